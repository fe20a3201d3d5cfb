import type { ServerContext } from '../context.ts';
import type { Handler } from '../http.ts';

export function createStorageHandler(_ctx: ServerContext): Handler {
  return () => false;
}
