import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '#/config/settings';
import { createFakePlatform, type FakePlatform } from '#/platform/fakes/fake_platform';
import { installPlatform } from '#/platform/services';
import { UrlLauncherUtil } from '#/utils/url_launcher_util';

let fakes: FakePlatform;

function install(config: Parameters<typeof createFakePlatform>[0] = {}): void {
  fakes = createFakePlatform(config);
  installPlatform(fakes);
}

const launcherCalls = () => fakes.log.of('urlLauncher').map((c) => [c.op, ...c.args]);

describe('UrlLauncherUtil.utilLaunchUrl', () => {
  beforeEach(() => install());

  it('asks whether the web site can be opened, then opens that address', async () => {
    await UrlLauncherUtil.utilLaunchUrl();
    expect(launcherCalls()).toEqual([
      ['canLaunch', settings.webSiteUrl],
      ['launch', settings.webSiteUrl],
    ]);
  });

  it('fails with the plain text "Could not launch " and the address when it cannot be opened', async () => {
    install({ fail: { canLaunch: true } });
    const failure: unknown = await UrlLauncherUtil.utilLaunchUrl().then(
      () => 'resolved',
      (e: unknown) => e,
    );
    expect(failure).toBe('Could not launch ' + settings.webSiteUrl);
    expect(launcherCalls()).toEqual([['canLaunch', settings.webSiteUrl]]);
  });

  it('does not wait for the opening to finish', async () => {
    fakes.urlLauncher.launch = (url: string) => {
      fakes.log.record('urlLauncher', 'launch', url);
      return new Promise<void>(() => undefined);
    };
    await expect(UrlLauncherUtil.utilLaunchUrl()).resolves.toBeUndefined();
    expect(launcherCalls().map((c) => c[0])).toEqual(['canLaunch', 'launch']);
  });
});
