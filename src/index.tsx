// The page's entry: kept apart from main.tsx so that importing the start-up
// code (in tests) does not start the app.
import { afterFirstPaint } from './helpers/later';
import { main } from './main';

// The page brings the home screen's first frame: it goes to the screen before the start-up
// takes the main thread, which it would do first whenever this script arrived early.
afterFirstPaint(main);
