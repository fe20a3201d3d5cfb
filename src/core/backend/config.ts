/** The six backend settings, in the order start-up checks them. */
export const BACKEND_SETTING_KEYS = [
  'FIREBASE_API_KEY',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_APP_ID',
] as const;

export type BackendSettingKey = (typeof BACKEND_SETTING_KEYS)[number];
export type BackendConfig = Readonly<Record<BackendSettingKey, string>>;

type EnvLike = Partial<Record<string, string | undefined>>;

/** Reads the six settings from a build-time environment; absent values become "". */
export function readBackendConfig(env: EnvLike): BackendConfig {
  const out = {} as Record<BackendSettingKey, string>;
  for (const key of BACKEND_SETTING_KEYS) out[key] = String(env[key] ?? '').trim();
  return Object.freeze(out);
}

/** Logs one warning per empty setting, in table order. Never throws. */
export function warnMissingSettings(config: BackendConfig, warn: (message: string) => void = console.warn): BackendSettingKey[] {
  const missing: BackendSettingKey[] = [];
  for (const key of BACKEND_SETTING_KEYS) {
    if (!config[key]) {
      missing.push(key);
      warn('Missing required environment variable: ' + key);
    }
  }
  return missing;
}

export interface LocalBackendAddress {
  /** Full origin, e.g. "http://127.0.0.1:8080". */
  url: string;
  host: string;
  port: number;
}

/**
 * Resolves the local backend setting: "" means a hosted project (null); "/" means the page's
 * own origin; anything else is an address.
 */
export function resolveLocalBackend(setting: string | undefined, pageOrigin?: string): LocalBackendAddress | null {
  const raw = (setting ?? '').trim();
  if (!raw) return null;
  let base = raw;
  if (raw === '/') {
    if (!pageOrigin) throw new Error('The local backend "/" needs a page origin');
    base = pageOrigin;
  }
  const parsed = new URL(base);
  const port = parsed.port ? Number(parsed.port) : parsed.protocol === 'https:' ? 443 : 80;
  return { url: `${parsed.protocol}//${parsed.host}`, host: parsed.hostname, port };
}

/** Application constants. */
export const APP_CONFIG = Object.freeze({
  BRANDING: 'Vantaro',
  drawerWidth: 220,
  miniDrawerWidth: 64,
  superAdminRole: 'superadmin',
} as const);
