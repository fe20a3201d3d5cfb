import { loadEnv } from 'vite';

/** The build-time settings the client reads, and nothing else from the environment. */
export const BUILD_SETTINGS = [
  'FIREBASE_API_KEY',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_APP_ID',
  'MAPS_API_KEY',
  'PUSH_PUBLIC_KEY',
  'PUBLIC_BASE_URL',
  'LOCAL_BACKEND_URL',
] as const;

/** `define` entries for import.meta.env.<KEY>, from the process environment over `.env`. */
export function buildDefines(mode: string, root: string): Record<string, string> {
  const fileEnv = loadEnv(mode, root, '');
  const out: Record<string, string> = {};
  for (const key of BUILD_SETTINGS) {
    out[`import.meta.env.${key}`] = JSON.stringify(process.env[key] ?? fileEnv[key] ?? '');
  }
  return out;
}
