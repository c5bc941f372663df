/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEFAULT_BASE_URL?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_CUSTOMER_CARE_PHONE?: string;
  readonly VITE_HOST_ORIGINS?: string;
  readonly VITE_HTTP_LOGGING?: string;
  readonly VITE_HOST_CALL_DEADLINE_MS?: string;
}
