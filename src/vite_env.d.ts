/// <reference types="vite/client" />

/** The app's version from package.json, built into the bundle. */
declare const __APP_VERSION__: string;
