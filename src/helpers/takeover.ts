// Takes over elements that the build drew from the same components (index.html's first frame):
// Preact's hydration gives them their handlers and writes no attribute; then each element's
// attributes are compared with what its props say, and only one that differs is written. In a
// correct build nothing differs; what the user changed before the script came (an address typed,
// a slider moved) is drawn as the app draws it.
import { hydrate, options, type ComponentChild, type VNode } from 'preact';
import { debugPrint } from './debug_log';
import { afterNextPaint, firstFrameDrawn } from './later';

declare const __VANTOREL_DEBUG_LOG__: boolean;

/** An attribute's text as the HTML of the build has it; null where it is absent. */
type Expected = Map<string, string | null>;

const SKIPPED = new Set([
  'children',
  'key',
  'ref',
  'dangerouslySetInnerHTML',
  // The user's own: hydration keeps what was typed, moved or switched.
  'value',
  'checked',
]);

// SVG presentation attributes written in camelCase, which the build writes in kebab-case.
const SVG_KEBAB =
  /^ac|^ali|arabic|basel|cap|clipPath$|clipRule$|color|dominant|enable|fill|flood|font|glyph[^R]|horiz|image|letter|lighting|marker[^WUH]|overline|panose|pointe|paint|rendering|shape|stop|strikethrough|stroke|text[^L]|transform|underline|unicode|units|^v[^i]|^w|^xH/;

const RENAMED: Record<string, string> = {
  className: 'class',
  htmlFor: 'for',
  defaultValue: 'value',
  defaultChecked: 'checked',
};

/** A prop's value as attribute text (props hold primitives there). */
const asText = (value: unknown) => `${value as string | number | boolean}`;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** A style object as the build writes it: `name:value;` each. */
function styleText(style: Record<string, unknown>): string | null {
  let text = '';
  for (const key in style) {
    const value = style[key];
    if (value == null || value === '') continue;
    text += `${key.startsWith('-') ? key : kebab(key)}:${asText(value)};`;
  }
  return text || null;
}

/** The attributes an element with `props` has, as the build writes them. */
export function expectedAttributes(props: Record<string, unknown>, svg: boolean): Expected {
  const out: Expected = new Map();
  for (const prop in props) {
    const value = props[prop];
    if (SKIPPED.has(prop) || (prop[0] === 'o' && prop[1] === 'n') || typeof value === 'function') {
      continue;
    }
    let name = RENAMED[prop] ?? prop;
    let text: string | null;
    if (name === 'style' && value !== null && typeof value === 'object') {
      text = styleText(value as Record<string, unknown>);
    } else if (name.startsWith('aria-') || name.startsWith('data-') || name === 'spellcheck') {
      text = value == null ? null : asText(value);
    } else {
      text = value == null || value === false ? null : value === true ? '' : asText(value);
    }
    if (svg) {
      if (SVG_KEBAB.test(name)) name = kebab(name);
    } else {
      name = name.toLowerCase();
    }
    out.set(name, text);
  }
  return out;
}

/** Writes what differs between `element`'s attributes and `expected`; returns what it wrote. */
export function mendAttributes(element: Element, expected: Expected): string[] {
  const written: string[] = [];
  for (const [name, text] of expected) {
    if (element.getAttribute(name) === text) continue;
    if (text === null) element.removeAttribute(name);
    else element.setAttribute(name, text);
    written.push(name);
  }
  for (const { name } of Array.from(element.attributes)) {
    // The frame's defaults of what the user changes: the user's own values are the properties.
    if (!expected.has(name) && name !== 'value' && name !== 'checked') {
      element.removeAttribute(name);
      written.push(name);
    }
  }
  return written;
}

// Whether the last takeover found its frame already drawn on the screen, unchanged by the user,
// and wrote nothing to it: what the screen shows is then what the app draws, working from the
// end of the takeover. A frame the user changed (or another page's) waits for its next paint.
let _kept = false;

/**
 * Hydrates `app`. Where the frame is kept (as the takeover began), its effects run at the end,
 * in the same task: they need not wait for a paint that would show nothing new, and the controls
 * work once it is over.
 */
function hydrateFrame(app: ComponentChild, container: Element): void {
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const schedule = options.requestAnimationFrame;
  let flush: (() => void) | undefined;
  if (_kept) options.requestAnimationFrame = (effects) => void (flush = effects);
  try {
    hydrate(app, container);
  } finally {
    options.requestAnimationFrame = schedule;
  }
  flush?.();
}

/**
 * Runs `task` once the screen shows what the first render drew: in the next task where the
 * takeover kept a frame already drawn (nothing is left to paint), else after the next paint.
 */
export function afterFramePainted(task: () => void): void {
  if (_kept) setTimeout(task, 0);
  else afterNextPaint(task);
}

/** A DOM vnode's element (Preact's own field). */
const elementOf = (vnode: VNode) => (vnode as unknown as { __e?: Node | null }).__e;

/**
 * Renders `app` into `container`, taking over the elements already there. Their attributes are
 * compared with the props where `changed` (the user changed the frame before the script came)
 * and always in development builds, which log every change the takeover made to one: in a
 * correct build, with nothing done to the frame, there is none.
 */
export function takeOver(app: ComponentChild, container: Element, changed: boolean): void {
  _kept = !changed && container.firstElementChild !== null && firstFrameDrawn();
  const watch = __VANTOREL_DEBUG_LOG__ ? new MutationObserver(() => {}) : null;
  watch?.observe(container, { attributes: true, attributeOldValue: true, subtree: true });
  if (!watch && !changed) {
    hydrateFrame(app, container);
    return;
  }
  // Preact calls its hooks as plain functions, as this one is called below.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const before = options.diffed;
  options.diffed = (vnode) => {
    const element = elementOf(vnode);
    if (typeof vnode.type === 'string' && element instanceof Element) {
      const written = mendAttributes(
        element,
        expectedAttributes(vnode.props, element instanceof SVGElement),
      );
      if (written.length > 0) _kept = false;
    }
    before?.(vnode);
  };
  try {
    hydrateFrame(app, container);
  } finally {
    options.diffed = before;
    if (watch) {
      for (const change of watch.takeRecords()) {
        const element = change.target as Element;
        debugPrint(
          `The takeover changed ${element.localName}.${element.className || '-'} ${change.attributeName}: ` +
            `${JSON.stringify(change.oldValue)} -> ${JSON.stringify(element.getAttribute(change.attributeName!))}`,
        );
      }
      watch.disconnect();
    }
  }
}
