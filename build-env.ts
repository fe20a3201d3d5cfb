import { loadEnv } from 'vite';
import { BACKEND_SETTING_KEYS } from './src/core/backend/config.ts';

/** The build-time settings the client reads, and nothing else from the environment. */
export const BUILD_SETTINGS = [
  ...BACKEND_SETTING_KEYS,
  'MAPS_API_KEY',
  'PUSH_PUBLIC_KEY',
  'PUBLIC_BASE_URL',
  'SUPPORT_PHONE',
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
