import { z } from 'zod';

/** A text that must not be blank; absent or blank gives `message`. */
export function requiredText(message: string) {
  return z.string({ error: message }).trim().min(1, message);
}

/** Any text, or nothing. */
export const optionalText = z.string().nullish();

/** Blank texts and null count as no value. */
export function blankAsNone(value: unknown): unknown {
  if (value === null) return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  return value;
}

/** A required choice among texts. */
export function requiredChoice(message: string) {
  return z.preprocess(blankAsNone, z.string({ error: message }).min(1, message));
}

/** Adds "https://" unless the address already starts with "http://" or "https://" (any case). */
export function normalizeWebsite(value: unknown): unknown {
  if (typeof value !== 'string') return blankAsNone(value);
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** An optional web address; only http and https are accepted. */
export const websiteRule = z.preprocess(
  normalizeWebsite,
  z.url({ protocol: /^https?$/, error: 'Must be a valid URL' }).optional(),
);

/** Empty, or exactly four digits. */
export const authPinRule = z.preprocess(
  blankAsNone,
  z
    .string({ error: 'PIN must be exactly 4 digits' })
    .regex(/^\d{4}$/, 'PIN must be exactly 4 digits')
    .optional(),
);

function numberOrNone(value: unknown): unknown {
  const v = blankAsNone(value);
  if (typeof v === 'string') {
    const n = Number(v);
    return Number.isFinite(n) ? n : v;
  }
  return v;
}

export const optionalNumber = z.preprocess(numberOrNone, z.number().optional());

/** Optional whole number of at least 0. */
export const capacityRule = z.preprocess(
  numberOrNone,
  z.number().int('Must be a whole number').min(0, 'Must be 0 or more').optional(),
);
