// What the shell hands the platform when it is picked: the router's answer
// to a question of the platform's.
import { appRouter } from '#/dependency/service_locator';
import type { ShellParts } from '#/platform/services';

/**
 * Asks the router whether the back key leaves the app. Read when the exit
 * handler runs, before the router's own back has landed.
 */
export function routerBackLeavesApp(): boolean {
  try {
    return appRouter().backLeavesApp();
  } catch {
    // No registry yet: there is nothing to go back to.
    return true;
  }
}

/** The shell's parts of the platform services. */
export const shellParts: ShellParts = {
  backLeavesApp: routerBackLeavesApp,
};
