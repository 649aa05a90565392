import { MENU_BACK_BUTTON_PRIORITY } from '@ionic/core/dist/collection/utils/hardware-back-button.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBackButton } from '#/helpers/back_dispatch';
import { BACK_PRIORITY, OverlayStack, type OverlayKind } from '#/helpers/overlay_stack';

let stack: OverlayStack;
beforeEach(() => {
  stack = new OverlayStack(document);
});
afterEach(() => {
  document.body.replaceChildren();
});

function button(name: string, parent: HTMLElement = document.body): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = name;
  parent.append(b);
  return b;
}

/** An overlay's outermost element with one button in it, and its registration. */
function openOverlay(kind: OverlayKind, name: string, returnFocus?: HTMLElement | null) {
  const element = document.createElement('div');
  element.setAttribute('aria-label', name);
  document.body.append(element);
  const inside = button(`${name} button`, element);
  const onBack = vi.fn();
  const handle = stack.open({
    kind,
    element: () => element,
    onBack,
    ...(returnFocus !== undefined ? { returnFocus } : {}),
  });
  inside.focus();
  return { element, inside, onBack, handle };
}

/** One press of the back key; resolves with the priorities registered, highest run first. */
async function pressBackKey(): Promise<number[]> {
  const registered: number[] = [];
  const listen = (event: Event) => {
    const detail = (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail;
    const register = detail.register;
    detail.register = (priority, handler) => {
      registered.push(priority);
      register(priority, handler);
    };
  };
  // Capturing, so that it sees the registrations that follow it.
  document.addEventListener('ionBackButton', listen, { capture: true });
  dispatchBackButton(document);
  await new Promise((r) => setTimeout(r, 0));
  document.removeEventListener('ionBackButton', listen, { capture: true });
  return registered;
}

describe('the overlay stack and the back action', () => {
  it('asks the top open overlay to close, passes over one already closing, and says when none is open', () => {
    const drawer = openOverlay('drawer', 'drawer');
    const dialog = openOverlay('dialog', 'dialog');
    expect(stack.openCount).toBe(2);
    expect(stack.back()).toBe(true);
    expect(dialog.onBack).toHaveBeenCalledTimes(1);
    expect(drawer.onBack).not.toHaveBeenCalled();

    dialog.handle.closing();
    expect(stack.openCount).toBe(1);
    expect(stack.back()).toBe(true);
    expect(drawer.onBack).toHaveBeenCalledTimes(1);
    expect(dialog.onBack).toHaveBeenCalledTimes(1);

    drawer.handle.closing();
    expect(stack.back()).toBe(false);
  });

  it.each<[string, OverlayKind[], number | null]>([
    ['a dialog over the drawer', ['drawer', 'dialog'], BACK_PRIORITY.dialog],
    ['the drawer alone', ['drawer'], BACK_PRIORITY.drawer],
    ['nothing open', [], null],
  ])('answers the back key for %s at its named priority', async (_name, kinds, expected) => {
    const disconnect = stack.connectBackKey(document);
    const opened = kinds.map((kind) => openOverlay(kind, kind));
    const registered = await pressBackKey();
    expect(registered).toEqual(expected === null ? [] : [expected]);
    if (expected !== null) expect(opened.at(-1)!.onBack).toHaveBeenCalledTimes(1);
    disconnect();
  });

  it('decides before the toolkit’s own drawer handler', () => {
    expect(BACK_PRIORITY.drawer).toBeGreaterThan(MENU_BACK_BUTTON_PRIORITY);
    expect(BACK_PRIORITY.dialog).toBeGreaterThan(BACK_PRIORITY.drawer);
    expect(BACK_PRIORITY.page).toBeGreaterThan(BACK_PRIORITY.exit);
  });
});

describe('the overlay stack’s covered signal', () => {
  it('is on from the opening until the overlay has gone, closing included, and tells each change', () => {
    const seen: boolean[] = [];
    stack.subscribe(() => seen.push(stack.covered));
    expect(stack.covered).toBe(false);
    const { handle } = openOverlay('drawer', 'drawer');
    handle.closing();
    expect(stack.covered).toBe(true);
    handle.closed();
    expect(stack.covered).toBe(false);
    // Closing twice, or after it has gone, changes nothing.
    handle.closing();
    handle.closed();
    expect(seen).toEqual([true, true, false]);
  });
});

describe('the overlay stack and the focus', () => {
  it('keeps what lies beneath the top overlay out of reach, and gives it back as it was', () => {
    const drawer = openOverlay('drawer', 'drawer');
    expect(drawer.element).not.toHaveAttribute('inert');
    // The drawer is made inert, so that it cannot pull the focus back into itself.
    const dialog = openOverlay('dialog', 'dialog');
    expect(drawer.element).toHaveAttribute('inert');
    expect(dialog.element).not.toHaveAttribute('inert');
    dialog.handle.closing();
    expect(drawer.element).toHaveAttribute('inert');
    dialog.handle.closed();
    expect(drawer.element).not.toHaveAttribute('inert');
  });

  it('returns the focus where it was when the top overlay opened', () => {
    const drawer = openOverlay('drawer', 'drawer');
    const row = drawer.inside;
    // "App version": the alert opens over the drawer from its row.
    const alert = openOverlay('dialog', 'alert');
    expect(document.activeElement).toBe(alert.inside);
    alert.handle.closed();
    expect(document.activeElement).toBe(row);
  });

  it('leaves the focus alone when it was moved elsewhere before the overlay went', () => {
    const opener = button('opener');
    opener.focus();
    const dialog = openOverlay('dialog', 'dialog');
    const elsewhere = button('elsewhere');
    elsewhere.focus();
    dialog.handle.closed();
    expect(document.activeElement).toBe(elsewhere);
  });

  it('a dialog opened from a drawer row that closed first gives the focus to what opened the drawer', () => {
    const menuButton = button('Open menu');
    const drawer = openOverlay('drawer', 'drawer', menuButton);
    // "Rate Us": the drawer starts to close, the toolkit drops the focus, the dialog opens.
    drawer.handle.closing();
    drawer.inside.blur();
    const dialog = openOverlay('dialog', 'rating');
    drawer.handle.closed();
    // Gone from beneath the dialog, it is given back as it was, for the next opening.
    expect(drawer.element).not.toHaveAttribute('inert');
    drawer.element.remove();
    expect(document.activeElement).toBe(dialog.inside);
    dialog.handle.closing();
    dialog.element.remove();
    dialog.handle.closed();
    expect(document.activeElement).toBe(menuButton);
  });

  it('gives no focus to a control that is no longer there', () => {
    const opener = button('opener');
    opener.focus();
    const dialog = openOverlay('dialog', 'dialog');
    opener.remove();
    dialog.element.remove();
    dialog.handle.closed();
    expect(document.activeElement).toBe(document.body);
  });
});
