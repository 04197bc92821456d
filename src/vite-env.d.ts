/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These are optional, so code reading one must handle undefined.
   */
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
}
