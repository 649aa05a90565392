import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalDialog } from '#/arch/widget/common/modal_dialog';
import { OverlaySlotContext, OverlayStackContext } from '#/arch/widget/common/overlays';
import { WidgetSettingsContext } from '#/arch/widget/common/widget_settings';
import { AppRouter } from '#/internal/router/app_router';
import { connectHistory } from '#/internal/router/history_driver';

afterEach(() => {
  document.body.replaceChildren();
  window.history.replaceState(null, '', '/');
});

function routerWithList() {
  const router = new AppRouter();
  const delegate = router.delegate(() => []);
  return { router, delegate, list: delegate.overlays };
}

function button(name: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = name;
  document.body.append(b);
  return b;
}

describe('the router’s dialogs on the one list of overlays', () => {
  it('are on the list from their opening, and what is drawn for them registers in their place', async () => {
    const { router, list } = routerWithList();
    let dismiss!: (result?: string) => void;
    const result = router.showDialog<string>((dismissed) => {
      dismiss = dismissed;
      return <div />;
    });
    expect(list.placed).toHaveLength(1);
    expect(router.current.dialogs).toEqual(list.placed);
    // Not drawn yet: it covers nothing and takes no back action.
    expect(list.covered).toBe(false);
    expect(list.back()).toBe(false);

    const onBack = vi.fn();
    const handle = list.placed[0]!.show({ kind: 'dialog', element: () => null, onBack });
    expect(list.openCount).toBe(1);
    expect(list.back()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);

    handle.closing();
    dismiss('done');
    await expect(result).resolves.toBe('done');
    expect(router.current.dialogs).toHaveLength(0);
    // Still on screen until it has gone.
    expect(list.covered).toBe(true);
    handle.closed();
    expect(list.covered).toBe(false);
    expect(router.backLeavesApp()).toBe(true);
  });

  it('keeps a dialog open until it is drawn and gone, and not on the list once both are over', () => {
    const { router, list } = routerWithList();
    let dismiss!: () => void;
    void router.showDialog<void>((dismissed) => {
      dismiss = dismissed;
      return <div />;
    });
    expect(router.backLeavesApp()).toBe(false);
    // Closed before anything was drawn for it: nothing is left of it.
    dismiss();
    expect(list.placed).toHaveLength(0);
    expect(list.covered).toBe(false);
    expect(router.backLeavesApp()).toBe(true);
  });

  it('lets a modal dialog drawn in its place count once, above the drawer it was opened from', () => {
    const { router, list } = routerWithList();
    const drawerElement = document.createElement('div');
    document.body.append(drawerElement);
    list.open({ kind: 'drawer', element: () => drawerElement, onBack: () => {} });
    void router.showDialog<void>(() => <div />);
    const slot = list.placed[0]!;
    render(
      <WidgetSettingsContext.Provider value={{ animated: false, tapFeedback: () => undefined }}>
        <OverlayStackContext.Provider value={list}>
          <OverlaySlotContext.Provider value={slot}>
            <ModalDialog labelledBy="t" onClosed={() => {}}>
              {() => <h2 id="t">App version</h2>}
            </ModalDialog>
          </OverlaySlotContext.Provider>
        </OverlayStackContext.Provider>
      </WidgetSettingsContext.Provider>,
    );
    expect(screen.getByRole('dialog', { name: 'App version' })).toBeTruthy();
    expect(list.openCount).toBe(2);
    expect(list.topKind).toBe('dialog');
    expect(drawerElement).toHaveAttribute('inert');
  });
});

describe('a message on the list of overlays', () => {
  it('covers nothing, takes no back action and leaves the focus to the overlay beneath it', () => {
    const { list } = routerWithList();
    const opener = button('opener');
    opener.focus();
    const dialogElement = document.createElement('div');
    document.body.append(dialogElement);
    const inside = button('inside');
    dialogElement.append(inside);
    const onBack = vi.fn();
    const dialog = list.open({ kind: 'dialog', element: () => dialogElement, onBack });
    inside.focus();
    const toast = document.createElement('div');
    document.body.append(toast);
    const message = list.open({ kind: 'message', element: () => toast, onBack: () => {} });
    expect(list.openCount).toBe(1);
    expect(dialogElement).not.toHaveAttribute('inert');
    expect(list.back()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);

    dialogElement.remove();
    dialog.closed();
    // The dialog was the top overlay, the message notwithstanding: the focus goes back.
    expect(document.activeElement).toBe(opener);
    message.closed();
    expect(list.covered).toBe(false);

    const alone = list.open({ kind: 'message', element: () => toast, onBack: () => {} });
    expect(list.covered).toBe(false);
    expect(list.back()).toBe(false);
    alone.closed();
  });
});

describe('the history of the router’s own list', () => {
  it('gives a router dialog an entry once it is drawn, and Back from it asks it to close', async () => {
    const { router, delegate, list } = routerWithList();
    window.history.replaceState(null, '', '/');
    const disconnect = connectHistory(delegate, router.routeParser(), { overlays: list });
    try {
      const pageEntry: unknown = window.history.state;
      void router.showDialog<void>(() => <div />);
      expect(window.history.state).toEqual(pageEntry);
      const onBack = vi.fn(() => handle.closing());
      const handle = list.placed[0]!.show({ kind: 'dialog', element: () => null, onBack });
      expect(window.history.state).not.toEqual(pageEntry);
      const popped = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      window.history.back();
      await popped;
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(window.history.state).toEqual(pageEntry);
    } finally {
      disconnect();
    }
  });
});
