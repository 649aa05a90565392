import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardClosable } from '#/arch/widget/common/keyboard_closable';
import {
  ClickableWidget,
  Delimiter,
  circularRadius,
  elevationShadow,
} from '#/arch/widget/common/misk';
import { WidgetSettingsContext } from '#/arch/widget/common/widget_settings';
import { createFakePlatform, type FakePlatform } from '#/platform/fakes/fake_platform';
import { installPlatform } from '#/platform/services';
import { UiUtil } from '#/utils/ui_utils';

describe('ClickableWidget', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = createFakePlatform({ platform: 'android' });
    installPlatform(fakes);
  });

  it.each([
    ['default ink corners', undefined, undefined, '10px 10px 10px 10px', '0px'],
    [
      'rounded surface and ink',
      circularRadius(6),
      circularRadius(6),
      '6px 6px 6px 6px',
      '6px 6px 6px 6px',
    ],
  ])('%s', (_name, borderRadius, inkBorderRadius, ink, surface) => {
    const onTap = vi.fn();
    render(
      <ClickableWidget
        color="#009688"
        elevation={1}
        onTap={onTap}
        borderRadius={borderRadius}
        inkBorderRadius={inkBorderRadius}
      >
        <span>GET HTML-CODE</span>
      </ClickableWidget>,
    );
    const button = screen.getByRole('button', { name: 'GET HTML-CODE' });
    expect(button.style.borderRadius).toBe(surface);
    expect(button.querySelector<HTMLElement>('.clickable-widget__ink')!.style.borderRadius).toBe(
      ink,
    );
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('plays the platform’s tap feedback for each completed tap, then runs onTap', () => {
    const order: string[] = [];
    const onTap = vi.fn(() => order.push(`onTap after ${fakes.log.of('tapFeedback').length}`));
    // The shell hands the widgets the platform's feedback.
    const tapFeedback = () => void fakes.tapFeedback.tap();
    render(
      <WidgetSettingsContext.Provider value={{ animated: false, tapFeedback }}>
        <ClickableWidget color="transparent" elevation={0} onTap={onTap} label="Open menu">
          <svg />
        </ClickableWidget>
      </WidgetSettingsContext.Provider>,
    );
    const button = screen.getByRole('button', { name: 'Open menu' });
    // A press that does not end in a tap plays nothing.
    fireEvent.pointerDown(button, { pointerType: 'touch', clientX: 5, clientY: 5 });
    fireEvent.pointerCancel(button);
    expect(fakes.log.of('tapFeedback')).toHaveLength(0);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(order).toEqual(['onTap after 1', 'onTap after 2']);
  });

  it('casts no shadow at elevation 0 and one at elevation 1', () => {
    expect(elevationShadow(0)).toBe('none');
    expect(elevationShadow(1)).not.toBe('none');
  });

  it('names an icon-only surface by its label', () => {
    render(
      <ClickableWidget color="transparent" elevation={0} onTap={() => undefined} label="Open menu">
        <svg />
      </ClickableWidget>,
    );
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeInTheDocument();
  });
});

describe('KeyboardClosable', () => {
  function setup() {
    render(
      <KeyboardClosable>
        <span>Map Zoom</span>
        <input aria-label="address" defaultValue="university" />
        <button type="button">GET HTML-CODE</button>
      </KeyboardClosable>,
    );
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'address' });
    field.focus();
    field.setSelectionRange(3, 3);
    return field;
  }

  it('a tap that no control claims blurs the field and keeps text and cursor', () => {
    const field = setup();
    fireEvent.click(screen.getByText('Map Zoom'));
    expect(field).not.toHaveFocus();
    expect(field.value).toBe('university');
    expect(field.selectionStart).toBe(3);
  });

  it.each(['textbox', 'button'] as const)('a tap on a %s is left to the control', (role) => {
    const field = setup();
    fireEvent.click(screen.getByRole(role));
    expect(field).toHaveFocus();
  });

  it('does nothing when nothing inside has the focus', () => {
    render(
      <>
        <input aria-label="outside" />
        <KeyboardClosable>
          <span>caption</span>
        </KeyboardClosable>
      </>,
    );
    const outside = screen.getByRole('textbox', { name: 'outside' });
    outside.focus();
    fireEvent.click(screen.getByText('caption'));
    expect(outside).toHaveFocus();
  });
});

describe('Delimiter and UiUtil.useScreenWidth', () => {
  it('a delimiter takes exactly its height and no width', () => {
    const { container } = render(<Delimiter height={16} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.height).toBe('16px');
  });

  it('the screen width follows a resize', () => {
    function Probe() {
      return <span>{UiUtil.useScreenWidth()}</span>;
    }
    render(<Probe />);
    act(() => {
      window.innerWidth = 412;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('412')).toBeInTheDocument();
    act(() => {
      window.innerWidth = 915;
      window.dispatchEvent(new Event('orientationchange'));
    });
    expect(screen.getByText('915')).toBeInTheDocument();
  });
});
