// The page's entry: kept apart from main.tsx so that importing the start-up
// code (in tests) does not start the app.
import { main } from './main';

main();
