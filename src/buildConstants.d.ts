/** The back end this build runs on, fixed when it is built (see vite.config.ts). */
declare const __KORVANE_BACKEND__: 'local' | 'firebase';
