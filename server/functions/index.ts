import type { ServerContext } from '../context.ts';
import type { Handler } from '../http.ts';

export function createFunctionsHandler(_ctx: ServerContext): Handler {
  return () => false;
}
