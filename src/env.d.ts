/// <reference types="vite/client" />

declare const __TEST_HOOKS__: boolean;
/** The package's version name, for builds whose platform reports none. */
declare const __APP_VERSION__: string;

/**
 * These are types only: nothing here makes sure a variable is set. Values arrive as text, so a
 * limit such as VITE_PLAIN_REQUEST_LIMIT_MS has to be converted before it is used as a number.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL: string;
  readonly VITE_DOWNLOAD_LINK: string;
  readonly VITE_APP_KEY: string;
  readonly VITE_APP_KEY2: string;
  readonly VITE_PACKAGE_NAME: string;
  readonly VITE_APP_TITLE: string;
  readonly VITE_PROVIDER_NAME: string;
  readonly VITE_PROVIDER_PHONE: string;
  readonly VITE_DES_KEY: string;
  readonly VITE_DES_IV: string;
  readonly VITE_DES_MODE: string;
  readonly VITE_DES_PADDING: string;
  readonly VITE_DES_ENCODING: string;
  readonly VITE_MAP_TILE_URL: string;
  readonly VITE_MAP_SEARCH_URL: string;
  readonly VITE_MAP_GEOCODE_URL: string;
  readonly VITE_MAP_KEY: string;
  readonly VITE_SPEECH_URL: string;
  readonly VITE_REPORT_URL: string;
  readonly VITE_PLAIN_REQUEST_LIMIT_MS: string;
  readonly VITE_PUSH_CONFIGURED?: string;
  /** "1" in the phone packages' build (`npm run cap:sync`). */
  readonly VITE_PHONE_BUILD?: string;
}

/**
 * Merges with the built-in ImportMeta only while the file has no top-level import or export; one
 * would turn these global declarations into module-local ones.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Props are not described, so a wrong prop passes this type unnoticed.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
