// The React API the app's own components use, on Preact alone. Preact's compatibility layer
// (preact/compat) is for the toolkit's React components: it comes with them once the first
// frame has been painted, and the first frame's script does without it. The app's modules
// import this as `react` and `react-dom` (vite.config.ts), and see React's types.
//
// Once the compatibility layer is loaded it rewrites the props of every element before Preact
// sees them (className, onChange of text fields, onFocus and onBlur, numbers in style). The
// app's components are written so that this rewriting leaves them as they are: `className`,
// `onInput` for typing, focus handlers on elements without focusable children, and style
// lengths with their units.
import {
  Component as PreactComponent,
  createContext as preactCreateContext,
  createElement,
  createPortal as preactCreatePortal,
  options,
  type FunctionComponent,
} from 'preact';
import * as hooks from 'preact/hooks';
import type * as React from 'react';

// Preact's own hooks; where their types differ from React's, they are given React's.
export const useState = hooks.useState;
export const useEffect = hooks.useEffect;
export const useLayoutEffect = hooks.useLayoutEffect;
export const useRef = hooks.useRef;
export const useMemo = hooks.useMemo as typeof React.useMemo;
export const useCallback = hooks.useCallback;
export const useContext = hooks.useContext as unknown as typeof React.useContext;
export const useId = hooks.useId;
export const Component = PreactComponent as unknown as typeof React.Component;
export const createContext = preactCreateContext as unknown as typeof React.createContext;
export const createPortal = preactCreatePortal as unknown as (
  children: React.ReactNode,
  container: Element | DocumentFragment,
) => React.ReactPortal;

/** Whether two props objects differ in a key or in one value (by `Object.is`). */
function shallowDiffers(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (const key in a) if (!(key in b)) return true;
  for (const key in b) if (!Object.is(a[key], b[key])) return true;
  return false;
}

/** `component`, drawn again only when one of its props has changed. */
export const memo = (<P extends object>(component: FunctionComponent<P>) => {
  function Memoed(this: PreactComponent<P>, props: P) {
    this.shouldComponentUpdate = (next: P) =>
      shallowDiffers(this.props, next as Record<string, unknown>);
    return createElement(component, props);
  }
  Memoed.displayName = `Memo(${component.displayName ?? component.name})`;
  return Memoed;
}) as unknown as typeof React.memo;

/**
 * The value `getSnapshot` reads from a store, drawn again whenever `subscribe`'s listener
 * finds it changed. A change between the drawing and the subscription is caught as well.
 */
export const useSyncExternalStore = (<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
): T => {
  const value = getSnapshot();
  // One object per use: setting it anew draws the component again.
  const [{ store }, redraw] = hooks.useState({ store: { value, getSnapshot } });
  const changed = () => !Object.is(store.value, store.getSnapshot());
  hooks.useLayoutEffect(() => {
    store.value = value;
    store.getSnapshot = getSnapshot;
    if (changed()) redraw({ store });
  }, [subscribe, value, getSnapshot]);
  hooks.useEffect(() => {
    if (changed()) redraw({ store });
    return subscribe(() => {
      if (changed()) redraw({ store });
    });
  }, [subscribe]);
  return value;
}) as typeof React.useSyncExternalStore;

/**
 * Runs `render` and draws every update it causes before returning, rather than in a later
 * task, so that a failure of any of them is known when it returns.
 */
export function flushSync<R>(render: () => R): R {
  // Put back as it was; never called here.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const previous = options.debounceRendering;
  let flush: (() => void) | undefined;
  options.debounceRendering = (cb) => {
    flush = cb;
  };
  try {
    const result = render();
    flush?.();
    return result;
  } finally {
    options.debounceRendering = previous;
  }
}
