import type { ServerContext } from '../context.ts';
import type { Handler } from '../http.ts';

export function createFirestoreHandler(_ctx: ServerContext): Handler {
  return () => false;
}
