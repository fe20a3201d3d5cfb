/// <reference types="vite/client" />

/** Build-time settings; `vite.config.ts` fills exactly these from the environment or `.env`. */
interface ImportMetaEnv {
  readonly FIREBASE_API_KEY: string;
  readonly FIREBASE_AUTH_DOMAIN: string;
  readonly FIREBASE_PROJECT_ID: string;
  readonly FIREBASE_STORAGE_BUCKET: string;
  readonly FIREBASE_MESSAGING_SENDER_ID: string;
  readonly FIREBASE_APP_ID: string;
  readonly MAPS_API_KEY: string;
  readonly PUSH_PUBLIC_KEY: string;
  readonly PUBLIC_BASE_URL: string;
  /** The customer-care telephone number shown in the header. */
  readonly SUPPORT_PHONE: string;
  /** Set for the local backend: its address, or "/" for the server that serves the page. */
  readonly LOCAL_BACKEND_URL: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
