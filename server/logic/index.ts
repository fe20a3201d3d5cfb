import type { ServerContext } from '../context.ts';

/** Starts the backend's own logic: claims that follow user records, invite acceptance, daily jobs. */
export function startBackendLogic(_ctx: ServerContext): void {}
