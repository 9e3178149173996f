import { version } from '../../../package.json';

// What each build writes into the app.

declare global {
  interface ImportMetaEnv {
    /** The app's store identifier; the default below when unset. */
    readonly VITE_STORE_PACKAGE_NAME?: string;
  }
}

const DEFAULT_STORE_PACKAGE_NAME = 'com.murdane.tavoline';
/** Two or more dot-separated parts, each a letter followed by letters, digits or underscores. */
const REVERSE_DOMAIN_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The store identifier of a build: the default when unset; a malformed one is refused. */
export function parseStorePackageName(setting: string | undefined): string {
  if (setting === undefined || setting === '') return DEFAULT_STORE_PACKAGE_NAME;
  if (!REVERSE_DOMAIN_NAME.test(setting)) {
    throw new Error(`VITE_STORE_PACKAGE_NAME is not a reverse-domain name: ${setting}`);
  }
  return setting;
}

/** Written into the build from package.json, so the version has one source. */
export const APP_VERSION: string = version;

/** The app's store identifier, a build setting (VITE_STORE_PACKAGE_NAME). */
export const STORE_PACKAGE_NAME = parseStorePackageName(import.meta.env.VITE_STORE_PACKAGE_NAME);
