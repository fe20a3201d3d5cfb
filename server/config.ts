import path from 'node:path';

/** Runtime settings of the local backend, read once from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Project id and bucket the client build uses; requests for others are refused. */
  projectId: string;
  bucket: string;
  /** Folder of the built client; absent when the server only serves the APIs. */
  staticDir?: string;
  maxUploadBytes: number;
  smtpUrl?: string;
  gstApiUrl?: string;
  gstApiKey?: string;
  publicBaseUrl?: string;
  /** Further origins (or host names, meaning https) that sign-in links may lead to. */
  authorizedDomains?: string[];
  /** Print e-mail links to the console (the local default when no SMTP server is set). */
  logMail: boolean;
  /** Run the daily notification job (off in most tests). */
  jobs: boolean;
  /**
   * Requests per minute and address, and the reads a signed-in account makes beyond its own rights
   * (`publicReadsPerAccountPerMinute`); each has a default beside its routes.
   */
  rateLimits?: Partial<{
    identityPerMinute: number;
    callablesPerMinute: number;
    anonymousReadsPerMinute: number;
    publicReadsPerAccountPerMinute: number;
  }>;
  /** Live-query streams: at most so many per caller and in all; a stream without a token ends after `anonymousMs`. */
  listenLimits?: Partial<{ perCaller: number; total: number; anonymousMs: number }>;
}

/** Values the local build and the local server agree on. None of them is a secret. */
export const LOCAL_BUILD_ENV = {
  FIREBASE_API_KEY: 'local-api-key',
  FIREBASE_AUTH_DOMAIN: 'localhost',
  FIREBASE_PROJECT_ID: 'vantaro-local',
  FIREBASE_STORAGE_BUCKET: 'vantaro-local.appspot.com',
  FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  FIREBASE_APP_ID: '1:000000000000:web:local',
  LOCAL_BACKEND_URL: '/',
} as const;

export function readServerConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const num = (v: string | undefined, d: number) => {
    const n = v === undefined || v === '' ? NaN : Number(v);
    return Number.isFinite(n) ? n : d;
  };
  const smtpUrl = env.SMTP_URL || undefined;
  const publicReads = num(env.PUBLIC_READS_PER_ACCOUNT_PER_MINUTE, NaN);
  return {
    port: num(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    projectId: env.FIREBASE_PROJECT_ID || LOCAL_BUILD_ENV.FIREBASE_PROJECT_ID,
    bucket: env.FIREBASE_STORAGE_BUCKET || LOCAL_BUILD_ENV.FIREBASE_STORAGE_BUCKET,
    staticDir: path.resolve(env.STATIC_DIR || env.BUILD_OUT_DIR || './dist'),
    maxUploadBytes: num(env.MAX_UPLOAD_MB, 25) * 1024 * 1024,
    smtpUrl,
    gstApiUrl: env.GST_API_URL || undefined,
    gstApiKey: env.GST_API_KEY || undefined,
    publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
    authorizedDomains: (env.AUTHORIZED_DOMAINS ?? '')
      .split(',')
      .map((d) => d.trim())
      .filter((d) => d !== ''),
    logMail: !smtpUrl,
    jobs: env.LOCAL_JOBS !== 'off',
    ...(Number.isFinite(publicReads) ? { rateLimits: { publicReadsPerAccountPerMinute: publicReads } } : {}),
    ...overrides,
  };
}
