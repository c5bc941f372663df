/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEFAULT_BASE_URL?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_CUSTOMER_CARE_PHONE?: string;
  readonly VITE_HOST_ORIGINS?: string;
  readonly VITE_HTTP_LOGGING?: string;
  readonly VITE_HOST_CALL_DEADLINE_MS?: string;
}

/** The files of a module's chunk, relative to the importing chunk (empty outside a build). */
declare module 'virtual:chunk-files:*' {
  const files: readonly string[];
  export default files;
}
