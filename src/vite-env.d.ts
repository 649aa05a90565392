/// <reference types="vite/client" />

declare const __VANTOREL_HARNESS__: boolean;
declare const __VANTOREL_APP_VERSION__: string;
