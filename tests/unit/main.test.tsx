import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetServiceLocatorForTests } from '#/dependency/service_locator';
import type { FakePlatform } from '#/platform/fakes/fake_platform';
import type { HarnessConfig } from '#/platform/fakes/harness_config';

interface Run {
  config: HarnessConfig;
  platform: FakePlatform | undefined;
  offlineShell: boolean;
  onRootShown: ((unmount: () => void) => void) | undefined;
  workerRegistrations: number;
  failRootBuild: boolean;
  failLater: boolean;
}

const run = vi.hoisted((): Run => ({
  config: {},
  platform: undefined,
  offlineShell: false,
  onRootShown: undefined,
  workerRegistrations: 0,
  failRootBuild: false,
  failLater: false,
}));

vi.mock('#/platform/select_platform', async () => {
  const { createFakePlatform } = await import('#/platform/fakes/fake_platform');
  return {
    selectPlatform: () => {
      run.platform = createFakePlatform(run.config);
      run.platform.offlineShell = run.offlineShell;
      run.platform.onRootShown = run.onRootShown;
      return Promise.resolve(run.platform);
    },
  };
});

vi.mock('#/pwa/register_service_worker', () => ({
  registerServiceWorker: () => run.workerRegistrations++,
}));

vi.mock('#/internal/app', async () => {
  const { useEffect, useState } = await import('react');
  return {
    preloadToolkit: () => {},
    MyApp: () => {
      const [later, setLater] = useState(false);
      // Read while building: a root left from an earlier test runs its effects late.
      const [failLater] = useState(run.failLater);
      useEffect(() => {
        if (failLater) setTimeout(() => setLater(true), 0);
      }, [failLater]);
      if (run.failRootBuild) throw new Error('root build failed');
      if (later) throw new Error('later build failed');
      return <p>app shown</p>;
    },
  };
});

const { main } = await import('#/main');

let lines: string[];
let root: HTMLElement;

beforeEach(() => {
  _resetServiceLocatorForTests();
  run.config = {};
  run.platform = undefined;
  run.offlineShell = false;
  run.onRootShown = undefined;
  run.workerRegistrations = 0;
  run.failRootBuild = false;
  run.failLater = false;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
});
afterEach(() => {
  root.remove();
  vi.restoreAllMocks();
});

const exitCode = () => run.platform?.exitFake.code;

describe('main', () => {
  it('shows the root of the UI after start-up, without exiting', async () => {
    main();
    await waitFor(() => expect(root).toHaveTextContent('app shown'));
    expect(exitCode()).toBeUndefined();
    expect(run.platform!.log.of('analytics', 'setCollectionEnabled')).toHaveLength(1);
    expect(lines).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'where the platform keeps an offline copy (%s), registers its worker %i times',
    async (offline, times) => {
      run.offlineShell = offline;
      main();
      await waitFor(() => expect(root).toHaveTextContent('app shown'));
      // Once the first frame is painted: its code is not on that frame.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(run.workerRegistrations).toBe(times);
    },
  );

  it("hands the platform's hook the call that takes the UI down, once it is shown", async () => {
    let unmount: (() => void) | undefined;
    run.onRootShown = (call) => (unmount = call);
    main();
    await waitFor(() => expect(unmount).toBeDefined());
    expect(root).toHaveTextContent('app shown');
    unmount!();
    expect(root).toBeEmptyDOMElement();
  });

  it('only logs a failure of the root that comes after it was shown', async () => {
    run.failLater = true;
    main();
    await waitFor(() => expect(lines).toHaveLength(1));
    expect(lines[0]).toMatch(/^Unhandled error: .*later build failed/);
    expect(exitCode()).toBeUndefined();
  });

  it.each<[string, () => void, string]>([
    [
      'Firebase init',
      () => (run.config = { fail: { firebaseInit: true } }),
      'Fake firebaseInit failure',
    ],
    ['enable', () => (run.config = { fail: { enable: true } }), 'Fake enable failure'],
    ['the first build of the root', () => (run.failRootBuild = true), 'root build failed'],
  ])(
    'exits with -1 when %s fails, showing nothing and logging it once',
    async (_label, arrange, message) => {
      arrange();
      main();
      await waitFor(() => expect(exitCode()).toBe(-1));
      expect(root).toBeEmptyDOMElement();
      expect(run.platform!.log.of('exit')).toHaveLength(1);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(new RegExp(`^Unhandled error: .*${message}`));
    },
  );
});
