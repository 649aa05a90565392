import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  flushSync,
  memo,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from '#/helpers/react_core';

let root: HTMLElement;

/** Runs `update` and draws what it causes; a callback that returns nothing is drawn at once. */
function now(update: () => void) {
  void act(update);
}

afterEach(() => {
  now(() => render(null, root));
  root.remove();
});

function mount(element: preact.ComponentChild) {
  root = document.body.appendChild(document.createElement('div'));
  now(() => render(element, root));
}

/** A store of one number that tells its listeners of each change. */
function numberStore(start: number) {
  let value = start;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: number) {
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe: vi.fn((listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    listeners,
  };
}

describe('memo', () => {
  it('draws the component again only when a prop has changed, added or gone', () => {
    const drawn = vi.fn((props: { a: number; b?: string }) => (
      <p>{`${props.a}${props.b ?? ''}`}</p>
    ));
    const Memoed = memo(drawn);
    let setProps!: (p: { a: number; b?: string }) => void;
    function Host() {
      const [props, set] = useState<{ a: number; b?: string }>({ a: 1 });
      setProps = set;
      return <Memoed {...props} />;
    }
    mount(<Host />);
    now(() => setProps({ a: 1 }));
    expect(drawn).toHaveBeenCalledTimes(1);
    now(() => setProps({ a: 2 }));
    now(() => setProps({ a: 2, b: 'x' }));
    now(() => setProps({ a: 2 }));
    expect(drawn).toHaveBeenCalledTimes(4);
    expect(root).toHaveTextContent('2');
  });
});

describe('useSyncExternalStore', () => {
  function Reader({ store }: { store: ReturnType<typeof numberStore> }) {
    return <p>{useSyncExternalStore(store.subscribe, store.get)}</p>;
  }

  it('follows the store, and stops listening when the component goes', () => {
    const store = numberStore(1);
    mount(<Reader store={store} />);
    expect(root).toHaveTextContent('1');
    now(() => store.set(2));
    expect(root).toHaveTextContent('2');
    now(() => render(null, root));
    expect(store.listeners.size).toBe(0);
  });

  it('catches a change made between the drawing and the subscription', () => {
    const store = numberStore(1);
    // The store changes after the reader's layout effects, before it can have subscribed.
    function Changer() {
      useLayoutEffect(() => store.set(5), []);
      return null;
    }
    mount(
      <>
        <Reader store={store} />
        <Changer />
      </>,
    );
    expect(store.subscribe).toHaveBeenCalledTimes(1);
    expect(root).toHaveTextContent('5');
  });
});

describe('flushSync', () => {
  it('draws the updates the render causes before it returns', () => {
    root = document.body.appendChild(document.createElement('div'));
    // An update from a layout effect, as a screen's start-up makes, would otherwise wait for a
    // later task.
    function Starts() {
      const [started, setStarted] = useState(false);
      useLayoutEffect(() => setStarted(true), []);
      return <p>{started ? 'started' : 'drawn'}</p>;
    }
    flushSync(() => render(<Starts />, root));
    expect(root).toHaveTextContent('started');
  });
});
