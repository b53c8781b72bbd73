/** Shared secret of the embedded version endpoint, sent by the app as "authorization". */
export const LOCAL_APP_STORE_KEY = 'local-dev-version-key';
export const LOCAL_VERSION_PATH = 'app/version';
export const CONFIG_ID = 'korvaneConfig';
