import { settings } from '#/config/settings';
import { platform } from '#/platform/services';

/** Opens the product's web site. Static members only. */
export class UrlLauncherUtil {
  private constructor() {}

  /**
   * Opens `webSiteUrl` in the in-app browser view. Fails with a plain string
   * when nothing can open it; the opening itself is not waited for, so its
   * failures go to the global handler.
   */
  static async utilLaunchUrl(): Promise<void> {
    // Parsing rejects a malformed setting here; the text stays as configured,
    // because URL would append a trailing slash to a bare origin.
    new URL(settings.webSiteUrl);
    const address = settings.webSiteUrl;
    const launcher = platform().urlLauncher;
    if (!(await launcher.canLaunch(address))) {
      // A plain string, as callers and the debug log expect, not an Error.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw 'Could not launch ' + address;
    }
    void launcher.launch(address);
  }
}
