/** The adspace create form's draft in local storage, one per tenant and user. */

export const ADSPACE_DRAFT_VERSION = 1;
const KEY_HEAD = `inventoryAdspaceCreateDraft_v${ADSPACE_DRAFT_VERSION}_`;

export type AdspaceDraftKey = string;

/** The form's landlord contract state, as the draft keeps it. */
export interface DraftContract {
  hasContractData: boolean;
  contractOwnerId: string;
  contractStartDate: string;
  contractEndDate: string;
  contractPrice?: number | null;
  contractDocument: string[];
  existingContractId: string | null;
}

export interface AdspaceDraft {
  version: number;
  savedAt: string;
  formValues: { [field: string]: unknown };
  contract: Partial<DraftContract> & { [key: string]: unknown };
}

/** The value as text, nothing as the empty text, trimmed. */
export function trimToString(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

const userPart = (userId: string | null | undefined) => trimToString(userId) || '_no_user';

/**
 * "inventoryAdspaceCreateDraft_v1_<tenant>_<user>". The tenant is the one whose adspaces the form
 * creates (the effective tenant), so a super administrator's draft in one tenant is never offered
 * in another.
 */
export function getAdspaceDraftKey(tenantId: string | null | undefined, userId: string | null | undefined): AdspaceDraftKey {
  return `${KEY_HEAD}${trimToString(tenantId) || '_no_tenant'}_${userPart(userId)}`;
}

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

const isObject = (value: unknown): value is { [key: string]: unknown } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored draft, or null when there is none that this version can read. */
export function readAdspaceDraft(key: AdspaceDraftKey): AdspaceDraft | null {
  const store = storage();
  if (!store) return null;
  let parsed: unknown;
  try {
    const text = store.getItem(key);
    if (text === null) return null;
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed) || parsed.version !== ADSPACE_DRAFT_VERSION || !isObject(parsed.formValues) || !isObject(parsed.contract))
    return null;
  return parsed as unknown as AdspaceDraft;
}

export function writeAdspaceDraft(
  key: AdspaceDraftKey,
  formValues: { [field: string]: unknown },
  contract: DraftContract,
  now: Date = new Date(),
): void {
  const store = storage();
  if (!store) return;
  const draft: AdspaceDraft = { version: ADSPACE_DRAFT_VERSION, savedAt: now.toISOString(), formValues, contract: { ...contract } };
  store.setItem(key, JSON.stringify(draft));
}

export function clearAdspaceDraft(key: AdspaceDraftKey): void {
  storage()?.removeItem(key);
}

const hasEntry = (list: unknown) => Array.isArray(list) && list.some((entry) => trimToString(entry) !== '');

/** Whether the values hold anything but the defaults of a new adspace (state, quantity, light, booking status). */
export function hasMeaningfulDraftContent(values: { [field: string]: unknown }, contract: Partial<DraftContract>): boolean {
  if (hasEntry(values.photos)) return true;
  if (['type', 'city', 'address', 'locality', 'facingTowards', 'remarks'].some((field) => trimToString(values[field]) !== '')) return true;
  if (contract.hasContractData === true) return true;
  if ([contract.contractOwnerId, contract.contractStartDate, contract.contractEndDate].some((text) => trimToString(text) !== ''))
    return true;
  if (typeof contract.contractPrice === 'number' && contract.contractPrice > 0) return true;
  return hasEntry(contract.contractDocument);
}
