/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  /** Address of the update manifest; no check is made when it is unset. */
  readonly VITE_UPDATE_MANIFEST_URL?: string;
}
