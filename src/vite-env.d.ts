/// <reference types="vite/client" />

declare const __VANTOREL_HARNESS__: boolean;
declare const __VANTOREL_APP_VERSION__: string;
/** Whether the app runs on Vite's dev server (`npm run dev`). */
declare const __VANTOREL_DEV_SERVER__: boolean;
