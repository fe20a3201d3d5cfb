import type { ServerConfig } from './config.ts';
import type { Sqlite } from './sqlite.ts';
import type { TokenKeys, IdTokenClaims } from './tokens.ts';
import type { DocumentStore } from './firestore/store-api.ts';

/** Everything the route modules share. Built once per server by `startServer`. */
export interface ServerContext {
  config: ServerConfig;
  sqlite: Sqlite;
  tokens: TokenKeys;
  docs: DocumentStore;
  /** The verified claims of a request's bearer token, or null when it has none; throws when it is invalid. */
  authenticate(authorization: string | undefined): Promise<IdTokenClaims | null>;
  log(...args: unknown[]): void;
  /** Functions run when the server closes (timers, streams). */
  onClose(fn: () => void | Promise<void>): void;
}
