import type { ServerContext } from '../context.ts';
import type { DocumentChange } from '../firestore/store-api.ts';
import { ensureAuthTables, findAccount, revokeRefreshTokens, setAccountDisabled } from '../auth/accounts.ts';
import { writeEndingNotifications } from './notifications.ts';
import { migrateLegacyPins } from '../functions/pin.ts';

const DAY_MS = 24 * 3600_000;

/** Claims follow the user record; a record that becomes disabled disables the account. */
export function followUserRecords(ctx: ServerContext, changes: DocumentChange[]): void {
  for (const change of changes) {
    const m = /^users\/([^/]+)$/.exec(change.path);
    if (!m) continue;
    const uid = m[1];
    const before = change.before ?? {};
    const after = change.after ?? {};
    const wasDisabled = before.disabled === true;
    const isDisabled = after.disabled === true;
    const account = findAccount(ctx.sqlite, uid);
    if (!account) continue;
    if (isDisabled !== wasDisabled) setAccountDisabled(ctx.sqlite, uid, isDisabled);
    else if (isDisabled && !account.disabled) setAccountDisabled(ctx.sqlite, uid, true);
    if (change.after === null && change.before !== null) {
      // Without a record there are no claims; the next token refresh carries none.
      revokeRefreshTokens(ctx.sqlite, uid);
    }
  }
}

/** Starts the backend's own logic: claims that follow user records, daily jobs. */
export function startBackendLogic(ctx: ServerContext): void {
  ensureAuthTables(ctx.sqlite);
  const off = ctx.docs.onCommit((changes) => {
    try {
      followUserRecords(ctx, changes);
    } catch (err) {
      console.error('[vantaro] could not follow user records:', err);
    }
  });
  ctx.onClose(off);

  // Plain deletion PINs of older tenant records become hashes once, at start.
  migrateLegacyPins(ctx)
    .then((n) => n > 0 && ctx.log(`moved the deletion PIN of ${n} tenant(s) into hashed storage`))
    .catch((err: unknown) => console.error('[vantaro] could not move the plain deletion PINs:', err));

  if (!ctx.config.jobs) return;
  const run = () => {
    try {
      const n = writeEndingNotifications(ctx.docs);
      if (n > 0) ctx.log(`wrote ${n} notification(s) about contracts and bookings ending soon`);
    } catch (err) {
      console.error('[vantaro] notification job failed:', err);
    }
  };
  const first = setTimeout(run, 1000);
  const daily = setInterval(run, DAY_MS);
  daily.unref();
  first.unref();
  ctx.onClose(() => {
    clearTimeout(first);
    clearInterval(daily);
  });
}
