/*
 * Looks up a GST number at the configured provider and reduces the answer to one flat shape. The
 * number is normalized and checked first, then the configuration, and only then does a request
 * leave with the key. A number the provider does not know comes back as `valid: false` with a
 * message, while bad input, missing configuration and provider failures are thrown as
 * `CallableError`. `obj` and `text` let the mapping read an answer of unknown shape without
 * throwing on absent fields.
 */
import type { ServerContext } from '../context.ts';
import { CallableError } from './callable.ts';
import { gstinProblem, normalizeGstin } from './gstin.ts';

/**
 * A failed lookup fills only `valid` and `message`; a successful one leaves `message` out.
 */
export interface GstDetails {
  valid?: boolean;
  message?: string;
  billingName?: string;
  address?: string;
  pan?: string;
  principalPlace?: { city?: string; state?: string; district?: string; pincode?: string };
  gstInStatus?: string;
}

type Json = Record<string, unknown>;
/**
 * Gives an empty object for null, arrays and primitives, so that nested fields can be read without
 * checks.
 */
const obj = (v: unknown): Json => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
/**
 * Returns the first usable value: blank strings are skipped and numbers become text, so a pincode
 * of 411001 gives '411001'.
 */
const text = (...vals: unknown[]): string | undefined => {
  for (const v of vals) {
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  }
  return undefined;
};

/** Maps a registry answer (the GST network's taxpayer record, bare or wrapped) to `GstDetails`. */
export function mapProviderAnswer(answer: unknown, gstin: string): GstDetails {
  const top = obj(answer);
  // The record may sit under one of three wrapper keys; without them the answer itself is taken as
  // the record.
  const rec = obj(top.taxpayerInfo ?? top.data ?? top.result ?? top);
  // An answer that is not an object ends here too, because `obj` made it empty.
  if (top.flag === false || top.error || Object.keys(rec).length === 0) {
    return { valid: false, message: text(top.message, obj(top.error).message) ?? 'The GST number could not be verified.' };
  }
  const pradr = obj(rec.pradr ?? rec.principalPlace);
  const addr = obj(pradr.addr ?? pradr.address ?? pradr);
  const address =
    text(pradr.adr, typeof rec.address === 'string' ? rec.address : undefined) ??
    [addr.bno, addr.bnm, addr.flno, addr.st, addr.loc, addr.dst, addr.stcd, addr.pncd]
      .map((v) => text(v))
      .filter(Boolean)
      .join(', ');
  const principalPlace = {
    city: text(addr.city, addr.loc),
    state: text(addr.stcd, addr.state),
    district: text(addr.dst, addr.district),
    pincode: text(addr.pncd, addr.pincode),
  };
  // Without a PAN in the record it is cut from the number: 27AAPFU0939F1ZV gives AAPFU0939F.
  return {
    valid: true,
    billingName: text(rec.lgnm, rec.legalName, rec.tradeNam, rec.tradeName),
    address: address || undefined,
    pan: text(rec.panNo, rec.pan) ?? gstin.slice(2, 12),
    principalPlace,
    gstInStatus: text(rec.sts, rec.status, rec.gstInStatus),
  };
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]' || host.startsWith('127.');
}

export async function fetchGstDetails(ctx: ServerContext, data: unknown): Promise<GstDetails> {
  const gstin = normalizeGstin(obj(data).gstin);
  const problem = gstinProblem(gstin);
  if (problem) throw new CallableError('INVALID_ARGUMENT', `Invalid GST number: ${problem}`);
  const { gstApiKey, gstApiUrl } = ctx.config;
  if (!gstApiKey || !gstApiUrl) {
    throw new CallableError(
      'FAILED_PRECONDITION',
      'GST lookup is not configured. Ask an admin to set GST_API_KEY on Firebase Functions (see Postman GSTIN check docs).',
    );
  }
  let target: URL;
  try {
    // The number either replaces `{gstin}` in the configured URL or is added as a query parameter.
    target = gstApiUrl.includes('{gstin}') ? new URL(gstApiUrl.replace('{gstin}', encodeURIComponent(gstin))) : new URL(gstApiUrl);
    if (!gstApiUrl.includes('{gstin}')) target.searchParams.set('gstin', gstin);
  } catch {
    throw new CallableError('FAILED_PRECONDITION', 'GST lookup is not configured correctly (GST_API_URL).');
  }
  // The key travels only over HTTPS (a provider on this machine excepted).
  if (target.protocol !== 'https:' && !(target.protocol === 'http:' && isLoopback(target.hostname))) {
    throw new CallableError('FAILED_PRECONDITION', 'GST lookup is not configured correctly (GST_API_URL must use https).');
  }
  const header = process.env.GST_API_KEY_HEADER || 'x-api-key';
  let res: Response;
  try {
    // `redirect: 'error'` makes a redirect fail, so the key header is not carried on to another
    // address. The ten-second limit also covers reading the body.
    res = await fetch(target, { headers: { [header]: gstApiKey, Accept: 'application/json' }, signal: AbortSignal.timeout(10_000), redirect: 'error' });
  } catch (err) {
    // Logs only the error's name, not its message.
    ctx.log('GST lookup could not reach the provider:', err instanceof Error ? err.name : 'error');
    throw new CallableError('INTERNAL', 'GST lookup failed. Try again or enter details manually.');
  }
  // These statuses concern the server's key, not the user's number, hence an error and not `valid:
  // false`.
  if (res.status === 401 || res.status === 403) {
    ctx.log('GST lookup was refused by the provider, status', res.status);
    throw new CallableError('PERMISSION_DENIED', 'GST lookup was denied. Check GST_API_KEY and redeploy functions.');
  }
  if (res.status === 404) return { valid: false, message: 'No registration was found for this GST number.' };
  if (!res.ok) {
    ctx.log('GST lookup failed at the provider, status', res.status);
    throw new CallableError('INTERNAL', 'GST lookup failed. Try again or enter details manually.');
  }
  let answer: unknown;
  try {
    answer = await res.json();
  } catch {
    throw new CallableError('INTERNAL', 'GST lookup failed. Try again or enter details manually.');
  }
  return mapProviderAnswer(answer, gstin);
}
