// The home screen as the app draws it first, rendered at build time into index.html so that
// it paints before any script has arrived. The build runs this in a DOM of its own
// (build-plugins/first_frame.ts); at start-up the app's first render takes these elements
// over (main.tsx), keeping what the user typed or moved meanwhile.
//
// Only what every platform draws alike is in it: the in-memory platform stands in for the
// real one, no banner is ready and no effect has run, as in the first render of every start.
import { renderToString } from 'preact-render-to-string';
import { analyticsService, setUpServiceLocator } from './dependency/service_locator';
import { MyApp } from './internal/app';
import { createFakePlatform } from './platform/fakes/fake_platform';
import { installPlatform, platform } from './platform/services';

export async function renderFirstFrame(): Promise<string> {
  installPlatform(createFakePlatform());
  await platform().firebase.initializeApp();
  setUpServiceLocator();
  await analyticsService().init();
  return renderToString(<MyApp />);
}
