import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { settings } from '#/config/settings';
import {
  _resetServiceLocatorForTests,
  appRouter,
  setUpServiceLocator,
} from '#/dependency/service_locator';
import { DEFAULT_CODE_OPTIONS, type CodeOptions } from '#/generator/code_options';
import { generateMapCode } from '#/generator/map_services';
import { createFakePlatform } from '#/platform/fakes/fake_platform';
import { installPlatform, platform } from '#/platform/services';
import { HtmlCodeDialog } from '#/utils/html_code_dialog';

/** A clipboard write the test completes or fails by hand, and whose handlers it can see. */
function pendingWrite() {
  let complete!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    complete = resolve;
    fail = reject;
  });
  const then = vi.spyOn(promise, 'then');
  const caught = vi.spyOn(promise, 'catch');
  return { promise, complete, fail, then, caught };
}

let write: ReturnType<typeof pendingWrite>;
// What was written; a plain function, since a mock would attach its own handlers to the write.
let written: string[];
let dismissed: Mock<(result?: unknown) => void>;

beforeEach(() => {
  write = pendingWrite();
  written = [];
  const writeText = (text: string) => (written.push(text), write.promise);
  const fakes = createFakePlatform({ noAnimations: true });
  installPlatform({ ...fakes, clipboard: { writeText } });
  window.__VANTOREL_HARNESS__ = { noAnimations: true };
  setUpServiceLocator();
  dismissed = vi.fn();
  // The dialog is drawn here instead of on the router's overlay.
  vi.spyOn(appRouter(), 'showDialog').mockImplementation((builder) => {
    render(builder(dismissed));
    return new Promise(() => undefined);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  delete window.__VANTOREL_HARNESS__;
  _resetServiceLocatorForTests();
});

const dialog = () => screen.getByRole('dialog', { name: 'Code' });
const field = () => within(dialog()).getByRole('textbox', { name: 'Embed code' });

describe('HtmlCodeDialog', () => {
  it('showHtmlCode takes height, zoom, satellite, address, width and shows their code', () => {
    HtmlCodeDialog.showHtmlCode(() => undefined, 333, 4, true, 'Zürich', 777);
    expect(field()).toHaveValue(HtmlCodeDialog._generateCode(4, 777, 333, true, 'Zürich'));
  });

  it('Copy writes the code as generated and closes at once; the copy is reported once the write completes', async () => {
    const onCopied = vi.fn();
    HtmlCodeDialog.showHtmlCode(onCopied, 300, 3, false, 'a "b"', 500);
    const generated = HtmlCodeDialog._generateCode(3, 500, 300, false, 'a "b"');
    fireEvent.change(field(), { target: { value: 'edited by the user' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Copy' }));

    expect(written).toEqual([generated]);
    expect(dismissed).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(onCopied).not.toHaveBeenCalled();

    write.complete();
    await vi.waitFor(() => expect(onCopied).toHaveBeenCalledTimes(1));
  });

  it('tells the opener of a failed write, and still leaves the failure to the app’s handler', async () => {
    const onCopied = vi.fn();
    const onCopyFailed = vi.fn();
    HtmlCodeDialog.showHtmlCode(onCopied, 390, 12, false, 'x', 600, onCopyFailed);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Copy' }));
    expect(write.caught).not.toHaveBeenCalled();
    // What the dialog made of the write: it must reject as the write did, to reach the handler.
    const derived = write.then.mock.results[0]!.value as Promise<void>;
    write.fail(new Error('clipboard refused'));
    await expect(derived).rejects.toThrow('clipboard refused');
    expect(onCopyFailed).toHaveBeenCalledTimes(1);
    expect(onCopied).not.toHaveBeenCalled();
  });

  it('shows the caption of the map service the code is for', () => {
    HtmlCodeDialog.showHtmlCode(() => undefined, 390, 12, false, 'x', 600);
    expect(
      within(dialog()).getByText('Copy & Paste this Bing-Maps-Code to your Website:'),
    ).toBeVisible();
  });

  describe('Share', () => {
    /** A share sheet the test ends by hand. */
    function shareSheet(available: boolean) {
      const calls: [string, string][] = [];
      let end!: (outcome: 'shared' | 'cancelled') => void;
      let fail!: (error: Error) => void;
      const pending = new Promise<'shared' | 'cancelled'>((resolve, reject) => {
        end = resolve;
        fail = reject;
      });
      const then = vi.spyOn(pending, 'then');
      installPlatform({
        ...platform(),
        share: { available, shareText: (text, title) => (calls.push([text, title]), pending) },
      });
      return { calls, end, fail, then };
    }
    const shareButton = () => within(dialog()).queryByRole('button', { name: 'Share' });

    it('is offered between Cancel and Copy only where the platform can share', () => {
      shareSheet(false);
      HtmlCodeDialog.showHtmlCode(() => undefined, 390, 12, false, 'x', 600);
      expect(shareButton()).toBeNull();
      dialog().remove();
      shareSheet(true);
      HtmlCodeDialog.showHtmlCode(() => undefined, 390, 12, false, 'x', 600);
      expect(
        within(dialog())
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Cancel', 'Share', 'Copy']);
    });

    it('hands on the code as generated and closes once it was shared', async () => {
      const sheet = shareSheet(true);
      HtmlCodeDialog.showHtmlCode(() => undefined, 333, 4, true, 'Zürich', 777);
      fireEvent.change(field(), { target: { value: 'edited' } });
      fireEvent.click(shareButton()!);
      expect(sheet.calls).toEqual([
        [HtmlCodeDialog._generateCode(4, 777, 333, true, 'Zürich'), 'Map embed code'],
      ]);
      expect(dismissed).not.toHaveBeenCalled();
      sheet.end('shared');
      await vi.waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
      expect(written).toEqual([]);
    });

    it('stays open, silent, when the sheet is closed without sharing', async () => {
      const sheet = shareSheet(true);
      HtmlCodeDialog.showHtmlCode(() => undefined, 390, 12, false, 'x', 600);
      fireEvent.click(shareButton()!);
      sheet.end('cancelled');
      await Promise.resolve();
      await Promise.resolve();
      expect(dismissed).not.toHaveBeenCalled();
      expect(dialog()).toBeVisible();
    });

    it('leaves a failed share unhandled, like a failed copy', async () => {
      const sheet = shareSheet(true);
      HtmlCodeDialog.showHtmlCode(() => undefined, 390, 12, false, 'x', 600);
      fireEvent.click(shareButton()!);
      expect(sheet.then.mock.calls.map((args) => args.length)).toEqual([1]);
      const derived = sheet.then.mock.results[0]!.value as Promise<void>;
      sheet.fail(new Error('share failed'));
      await expect(derived).rejects.toThrow('share failed');
      expect(dismissed).not.toHaveBeenCalled();
    });
  });

  it('Cancel closes without writing or reporting', () => {
    const onCopied = vi.fn();
    HtmlCodeDialog.showHtmlCode(onCopied, 390, 12, false, 'x', 600);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(written).toEqual([]);
    expect(onCopied).not.toHaveBeenCalled();
  });
});

describe('the code options in the dialog', () => {
  /** The code of a 600 × 390 road map of Paris at zoom 12, with `options`. */
  const showParis = (options: CodeOptions, onChanged: (options: CodeOptions) => void) =>
    HtmlCodeDialog.showHtmlCode(
      () => undefined,
      390,
      12,
      false,
      'Paris',
      600,
      undefined,
      undefined,
      {
        options,
        onChanged,
      },
    );

  it('are out of sight until asked for; each change writes the code anew, and Copy copies that', () => {
    const onChanged = vi.fn();
    showParis(DEFAULT_CODE_OPTIONS, onChanged);
    const plain = HtmlCodeDialog._generateCode(12, 600, 390, false, 'Paris');
    expect(field()).toHaveValue(plain);
    const toggle = within(dialog()).getByRole('button', { name: 'Options' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(within(dialog()).queryByRole('group', { name: 'Code options' })).toBeNull();

    fireEvent.click(toggle);
    const group = within(dialog()).getByRole('group', { name: 'Code options' });
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const click = within(group).getByRole('checkbox', { name: /Load the map on a click/ });
    // The script it adds is said where it is chosen.
    expect(click).toHaveAccessibleDescription('Adds a script: some site builders remove scripts.');
    fireEvent.click(click);
    fireEvent.change(within(group).getByRole('combobox', { name: 'Label language' }), {
      target: { value: 'fr' },
    });
    const chosen = { ...DEFAULT_CODE_OPTIONS, loadOnClick: true, language: 'fr' };
    expect(onChanged).toHaveBeenLastCalledWith(chosen);
    const fitted = generateMapCode(
      { address: 'Paris', zoom: 12, width: 600, height: 390, satellite: false },
      settings,
      chosen,
    );
    expect(fitted).not.toBe(plain);
    expect(field()).toHaveValue(fitted);

    fireEvent.click(within(dialog()).getByRole('button', { name: 'Copy' }));
    expect(written).toEqual([fitted]);
  });

  it('opens with the options the user chose before', () => {
    const options = { ...DEFAULT_CODE_OPTIONS, fitWidth: true, directions: true };
    showParis(options, () => undefined);
    expect(field()).toHaveValue(
      generateMapCode(
        { address: 'Paris', zoom: 12, width: 600, height: 390, satellite: false },
        settings,
        options,
      ),
    );
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Options' }));
    expect(within(dialog()).getByRole('checkbox', { name: 'Fit the page’s width' })).toBeChecked();
  });
});
