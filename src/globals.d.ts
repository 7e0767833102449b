/** Set by the build: "sim" on the dev server, "auto" in a production build. */
declare const __DEFAULT_SERIAL_LINK__: 'sim' | 'auto';

/** Set by the build: the name of this build, for diagnostics. */
declare const __APP_BUILD__: string;
