// What lies over the pages, in one list: the router's dialogs and alerts,
// the drawer and the messages, in the order they came on screen. The router
// holds the app's one list and the shell passes it down; the router places
// each dialog on it as it is asked for (its observers see it from then on),
// and every overlay registers itself while it is on screen. The list answers
// the back action (the back key, and on the web the browser's Back through
// the history driver) for the one on top, keeps the focus in that one, and
// tells whether anything covers the page (the native banners step aside
// while it does). A message lies over the page without covering it: it takes
// no back action, no focus and no history entry.
import type { BackButtonDetail } from './back_dispatch';

/**
 * Priorities of the back key's handlers (`ionBackButton`), highest first:
 * the highest registered handler runs, and may hand on to the next.
 */
export const BACK_PRIORITY = {
  /** The top overlay is a dialog or an alert: it closes (or, if it may not, nothing happens). */
  dialog: 150,
  /**
   * The top overlay is the drawer: it closes. Above the toolkit's own drawer
   * handler (99), so that the stack, which also knows a drawer still sliding
   * in, decides.
   */
  drawer: 110,
  /** The router goes back a page, then hands on. */
  page: 0,
  /** Leaves the app from the first page. */
  exit: -1,
} as const;

/** What takes the back action and covers the page. */
type LayerKind = 'dialog' | 'drawer';

export type OverlayKind = LayerKind | 'message';

export interface OverlayOptions {
  kind: OverlayKind;
  /** The overlay's outermost element; made inert while another overlay lies above it. */
  element: () => HTMLElement | null;
  /**
   * Where the focus goes back to when the overlay has gone, if it was inside
   * it. By default, what had the focus when the overlay opened.
   */
  returnFocus?: HTMLElement | null;
  /** The back action asks the overlay to close; one that may not be dismissed ignores it. */
  onBack: () => void;
}

export interface OverlayHandle {
  /**
   * It has begun to close: from now on the back action, the history and
   * the focus pass over it. It still covers the page until `closed`.
   */
  closing(): void;
  /** It has left the screen. */
  closed(): void;
}

/**
 * An overlay the router has placed on the list before it is drawn: what the
 * shell draws for it, until the router takes it away again.
 */
export interface OverlaySlot<Content> {
  readonly id: number;
  readonly content: Content;
  /** The overlay drawn for it registers here as on screen, as `open` does for any other. */
  readonly show: (options: OverlayOptions) => OverlayHandle;
  /** It is no longer to be drawn; it stays on the list until it has left the screen. */
  readonly remove: () => void;
}

interface Entry {
  readonly kind: OverlayKind;
  element: () => HTMLElement | null;
  onBack: () => void;
  returnFocus: HTMLElement | null;
  closing: boolean;
  /** The element this stack made inert, to be given back as it was. */
  inert: HTMLElement | null;
  /** Registered as on screen, and not yet gone. */
  shown: boolean;
  /** Placed by the router, and not yet taken away. */
  placed: boolean;
}

// The toolkit's controls keep their focusable part in a shadow root: the
// focus is followed into shadow roots, and containment across them.
/** The element that has the focus, inside shadow roots too. */
export function deepActiveElement(doc: Document = document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function composedParent(node: Node): Node | null {
  const parent = node.parentNode;
  return parent instanceof ShadowRoot ? parent.host : parent;
}

function composedContains(ancestor: Node | null, node: Node | null): boolean {
  for (let n = node; n && ancestor; n = composedParent(n)) if (n === ancestor) return true;
  return false;
}

function insideInert(node: Node): boolean {
  for (let n: Node | null = node; n; n = composedParent(n)) {
    if (n instanceof Element && n.hasAttribute('inert')) return true;
  }
  return false;
}

/** Whether the focus can be put on `el` now: shown, attached and not inside anything inert. */
function canTakeFocus(el: HTMLElement | null): el is HTMLElement {
  return (
    el !== null &&
    el.isConnected &&
    !insideInert(el) &&
    !el.matches(':disabled') &&
    // A control of a panel that has been hidden (display: none) takes no focus.
    (typeof el.checkVisibility !== 'function' || el.checkVisibility())
  );
}

export class OverlayStack<Content = unknown> {
  private entries: Entry[] = [];
  private slots: readonly OverlaySlot<Content>[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  // Read when used, so that a list made where there is no page yet (a router
  // made outside the browser) does not need one.
  constructor(private readonly ownDoc?: Document) {}

  private get doc(): Document {
    return this.ownDoc ?? document;
  }

  /** Registers an overlay that has just come on screen, above every other. */
  open = (options: OverlayOptions): OverlayHandle => {
    const entry: Entry = {
      kind: options.kind,
      element: options.element,
      onBack: options.onBack,
      returnFocus: null,
      closing: false,
      inert: null,
      shown: false,
      placed: false,
    };
    return this.show(entry, options);
  };

  /**
   * Places an overlay that is still to be drawn: the router's dialogs. It
   * takes no back action, focus or history entry until what is drawn for it
   * registers with `show`.
   */
  place(kind: LayerKind, content: Content): OverlaySlot<Content> {
    const entry: Entry = {
      kind,
      element: () => null,
      onBack: () => {},
      returnFocus: null,
      closing: false,
      inert: null,
      shown: false,
      placed: true,
    };
    let registered = false;
    const slot: OverlaySlot<Content> = {
      id: this.nextId++,
      content,
      show: (options) => {
        // Drawn a second time (after an error panel, say): a registration of its own.
        if (registered || !entry.placed) return this.open(options);
        registered = true;
        return this.show(entry, options);
      },
      remove: () => {
        if (!entry.placed) return;
        entry.placed = false;
        this.slots = this.slots.filter((s) => s !== slot);
        if (!entry.shown) this.entries = this.entries.filter((e) => e !== entry);
        this.emit();
      },
    };
    this.entries = [...this.entries, entry];
    this.slots = [...this.slots, slot];
    this.emit();
    return slot;
  }

  /** The placed overlays still to be drawn, in the order they were placed; a new array on each change. */
  get placed(): readonly OverlaySlot<Content>[] {
    return this.slots;
  }

  getPlaced = (): readonly OverlaySlot<Content>[] => this.slots;

  private show(entry: Entry, options: OverlayOptions): OverlayHandle {
    const message = entry.kind === 'message';
    const active =
      options.returnFocus !== undefined ? options.returnFocus : deepActiveElement(this.doc);
    entry.element = options.element;
    entry.onBack = options.onBack;
    entry.returnFocus =
      !message && active instanceof HTMLElement && active !== this.doc.body ? active : null;
    entry.shown = true;
    // On top of what is on screen: the list is in the order they came.
    this.entries = [...this.entries.filter((e) => e !== entry), entry];
    this.updateInert();
    this.emit();
    return {
      closing: () => {
        if (entry.closing || !entry.shown) return;
        entry.closing = true;
        this.emit();
      },
      closed: () => this.remove(entry),
    };
  }

  /** What is on screen and lies over the page (messages do not), bottom first. */
  private layers(): Entry[] {
    return this.entries.filter((e) => e.shown && e.kind !== 'message');
  }

  /** How many overlays are open and not closing: each has a history entry on the web. */
  get openCount(): number {
    return this.layers().filter((e) => !e.closing).length;
  }

  /** Whether anything lies over the page, closing or not. */
  get covered(): boolean {
    return this.layers().length > 0;
  }

  getCovered = (): boolean => this.covered;

  /** The kind of the overlay the back action now closes, if any. */
  get topKind(): OverlayKind | null {
    return this.top()?.kind ?? null;
  }

  /** The back action: the top open overlay is asked to close. False when none is open. */
  back(): boolean {
    const top = this.top();
    if (!top) return false;
    top.onBack();
    return true;
  }

  /** Listens for every change; returns the call that stops listening. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Answers the back key (`ionBackButton` on `target`) for the top open
   * overlay, at its kind's priority. Returns the call that stops it.
   */
  connectBackKey(target: EventTarget): () => void {
    const onBackButton = (event: Event) => {
      const top = this.top();
      if (!top) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(
        BACK_PRIORITY[top.kind as LayerKind],
        () => top.onBack(),
      );
    };
    target.addEventListener('ionBackButton', onBackButton);
    return () => target.removeEventListener('ionBackButton', onBackButton);
  }

  private top(): Entry | undefined {
    const layers = this.layers();
    for (let i = layers.length - 1; i >= 0; i--) {
      if (!layers[i]!.closing) return layers[i];
    }
    return undefined;
  }

  private remove(entry: Entry): void {
    if (!entry.shown) return;
    const layers = this.layers();
    const index = layers.indexOf(entry);
    entry.shown = false;
    // Still placed (drawn no longer, though the router has not taken it away): it stays listed.
    if (!entry.placed) this.entries = this.entries.filter((e) => e !== entry);
    if (index < 0) {
      // A message: nothing beneath it was changed for it.
      this.emit();
      return;
    }
    const wasTop = index === layers.length - 1;
    const element = entry.element();
    // Given back as it was, whether it goes from the top or from beneath another.
    entry.inert?.removeAttribute('inert');
    entry.inert = null;
    if (!wasTop) {
      // The overlay above came from this one (a dialog opened from a drawer
      // row): the focus that this one would have given back is now its to give.
      const above = layers[index + 1]!;
      const fromInside = above.returnFocus === null || composedContains(element, above.returnFocus);
      if (fromInside) above.returnFocus = entry.returnFocus;
    }
    this.updateInert();
    if (wasTop) this.restoreFocus(entry, element);
    this.emit();
  }

  /** Every overlay but the top one is out of reach, so the focus cannot be pulled into it. */
  private updateInert(): void {
    const layers = this.layers();
    layers.forEach((entry, i) => {
      const below = i < layers.length - 1;
      const el = entry.element();
      if (below && el && !entry.inert && !el.hasAttribute('inert')) {
        el.setAttribute('inert', '');
        entry.inert = el;
      } else if (!below && entry.inert) {
        entry.inert.removeAttribute('inert');
        entry.inert = null;
      }
    });
  }

  /** After the top overlay has gone, the focus goes back where it was, if it went with it. */
  private restoreFocus(entry: Entry, element: HTMLElement | null): void {
    const focused = deepActiveElement(this.doc);
    const below = this.layers().at(-1)?.element() ?? null;
    // On the overlay beneath itself, rather than on one of its controls, the
    // focus was only parked there (the toolkit does so when an alert goes).
    const lost =
      !(focused instanceof HTMLElement) ||
      focused === this.doc.body ||
      !focused.isConnected ||
      focused === below ||
      composedContains(element, focused);
    if (!lost) return;
    const target = [entry.returnFocus, below].find(canTakeFocus);
    target?.focus();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
