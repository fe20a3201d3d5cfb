/**
 * The browser tests' seeding through the backend's REST interfaces: sign-in tokens, database
 * commits, a vendor of a test's own (with an administrator of its own where a test needs a member),
 * adspaces written with the vendor's counter, and the deletion PIN.
 *
 * A test that changes what belongs to the whole vendor (its adspace count, its capacity, its PIN)
 * works in a vendor of its own, so that tests of other files running at the same time see none of it.
 */
import crypto from 'node:crypto';
import { expect, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { readOutbox } from '../server/mail/outbox.ts';
import { buildKeywords } from '../src/core/data/keywords.ts';
import { DEMO_ADMIN_EMAIL, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, E2E_DEMO_PASSWORD } from './accounts.ts';

export const PROJECT = 'vantaro-local';
export const ROOT = `projects/${PROJECT}/databases/(default)/documents`;
export const DOCS = `/v1/${ROOT}`;
export const docName = (path: string) => `${ROOT}/${path}`;

const IDENTITY = '/identitytoolkit.googleapis.com/v1';

const signIn = (request: APIRequestContext, email: string, password: string) =>
  request.post(`${IDENTITY}/accounts:signInWithPassword?key=local`, { data: { email, password, returnSecureToken: true } });

const tokens = new Map<string, { idToken: string; until: number }>();

/**
 * An ID token of the account, signed in once per test worker and kept while it is fresh. The
 * backend counts every password check as a failure while it runs, so a few sign-ins of one account
 * at the same moment (tests of several workers) are refused for a second or two: such a refusal is
 * waited out and the sign-in tried again.
 */
export async function tokenOf(request: APIRequestContext, email: string, password: string): Promise<string> {
  const key = `${email}\n${password}`;
  const kept = tokens.get(key);
  if (kept && kept.until > Date.now()) return kept.idToken;
  let res = await signIn(request, email, password);
  for (const wait of [1000, 2000, 4000, 8000]) {
    if (res.ok() || !(await res.text()).includes('TOO_MANY_ATTEMPTS_TRY_LATER')) break;
    await new Promise((resolve) => setTimeout(resolve, wait));
    res = await signIn(request, email, password);
  }
  expect(res.ok(), await res.text()).toBe(true);
  const { idToken } = (await res.json()) as { idToken: string };
  tokens.set(key, { idToken, until: Date.now() + 30 * 60_000 });
  return idToken;
}

export const adminToken = (request: APIRequestContext) => tokenOf(request, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD);

/** A value as the database's REST interface writes it. */
export function valueOf(v: unknown): unknown {
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (Array.isArray(v)) return { arrayValue: v.length ? { values: v.map(valueOf) } : {} };
  if (v && typeof v === 'object') return { mapValue: { fields: fieldsOf(v as Record<string, unknown>) } };
  return { nullValue: null };
}
export const fieldsOf = (record: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(record).map(([k, v]) => [k, valueOf(v)]));

/** A write of the whole document at `path`. */
export const write = (path: string, record: Record<string, unknown>) => ({ update: { name: docName(path), fields: fieldsOf(record) } });

/** A write of the given fields alone, the others kept. */
export const patch = (path: string, record: Record<string, unknown>) => ({
  ...write(path, record),
  updateMask: { fieldPaths: Object.keys(record) },
});

/** Sends the writes in one commit and answers the response, whatever it is. */
export const send = (request: APIRequestContext, token: string, writes: unknown[]) =>
  request.post(`${DOCS}:commit`, { headers: { Authorization: `Bearer ${token}` }, data: { writes } });

/** Commits the writes, which must go through. */
export async function commit(request: APIRequestContext, token: string, writes: unknown[]): Promise<void> {
  const res = await send(request, token, writes);
  expect(res.ok(), await res.text()).toBe(true);
}

/** The stored document's fields, or undefined when it does not exist. */
export async function readDoc(request: APIRequestContext, token: string, path: string): Promise<Record<string, unknown> | undefined> {
  const res = await request.get(`${DOCS}/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (res.status() === 404) return undefined;
  expect(res.ok(), await res.text()).toBe(true);
  return ((await res.json()) as { fields?: Record<string, unknown> }).fields ?? {};
}

/**
 * The vendor's adspace counter moved by `by` (+1 with a created adspace, -1 with a deleted one), as
 * the capacity rule wants it beside the adspace's write in the same commit. The counter is raised
 * where it is stored, so that adspaces written at the same time by other tests never collide.
 */
export const counterStep = (tenantId: string, by: 1 | -1) => ({
  update: { name: docName(`inventory_counters/${tenantId}`), fields: fieldsOf({ updatedAt: new Date().toISOString() }) },
  updateMask: { fieldPaths: ['updatedAt'] },
  updateTransforms: [{ fieldPath: 'count', increment: valueOf(by) }],
});

/** Creates an adspace of the vendor with its counter raised, in one commit. */
export async function createAdspace(
  request: APIRequestContext,
  token: string,
  tenantId: string,
  id: string,
  fields: Record<string, unknown>,
): Promise<void> {
  await commit(request, token, [
    { ...write(`tenants/${tenantId}/inventories/${id}`, fields), currentDocument: { exists: false } },
    counterStep(tenantId, 1),
  ]);
}

/** The vendor's adspace count as stored. */
export async function adspaceCount(request: APIRequestContext, token: string, tenantId: string): Promise<number> {
  const counter = await readDoc(request, token, `inventory_counters/${tenantId}`);
  return Number((counter?.count as { integerValue?: string } | undefined)?.integerValue ?? 0);
}

/** A new vendor of the given capacity, named "<name> <id>"; answers its id. */
export async function freshTenant(
  request: APIRequestContext,
  { prefix, capacity = 20, name = 'Vendor' }: { prefix: string; capacity?: number; name?: string },
): Promise<{ tenantId: string; name: string }> {
  const tenantId = `${prefix}${crypto.randomUUID().slice(0, 6).toUpperCase()}`;
  const tenantName = `${name} ${tenantId}`;
  await commit(request, await adminToken(request), [
    write(`tenants/${tenantId}`, { id: tenantId, tenantId, name: tenantName, domain: '', adspaceCapacity: capacity }),
  ]);
  return { tenantId, name: tenantName };
}

/** The super administrator sets (or, with "", removes) the vendor's deletion PIN. */
export async function setPin(request: APIRequestContext, tenantId: string, pin: string): Promise<void> {
  const res = await request.post(`/${PROJECT}/us-central1/setAuthPin`, {
    data: { data: { tenantId, pin } },
    headers: { Authorization: `Bearer ${await adminToken(request)}` },
  });
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * A member of the vendor with the given role and password, made as an invited person is: the super
 * administrator writes the invite, the e-mailed sign-in link's code signs the person in, and they
 * choose their password. Answers the member's e-mail address.
 */
export async function freshMember(
  request: APIRequestContext,
  baseURL: string,
  { tenantId, role, password }: { tenantId: string; role: string; password: string },
): Promise<string> {
  const email = `${role}.${tenantId.toLowerCase()}@vendor-e2e.in`;
  const inviteId = `inv-${tenantId}-${role}`;
  const inviteLink = `${baseURL}/signin?invite=${inviteId}`;
  await commit(request, await adminToken(request), [
    write(`invites/${inviteId}`, {
      id: inviteId,
      email,
      tenantId,
      role,
      inviteLink,
      status: 'pending',
      expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
      createdAt: new Date().toISOString(),
    }),
  ]);
  const since = new Date(Date.now() - 1000).toISOString();
  const sent = await request.post(`${IDENTITY}/accounts:sendOobCode?key=local`, {
    data: { requestType: 'EMAIL_SIGNIN', email, continueUrl: inviteLink },
  });
  expect(sent.ok(), await sent.text()).toBe(true);
  let link = '';
  await expect
    .poll(() => {
      link = readOutbox(process.env.E2E_DATA_DIR!).find((m) => m.to === email && m.createdAt >= since)?.link ?? '';
      return link;
    })
    .not.toBe('');
  const signedIn = await request.post(`${IDENTITY}/accounts:signInWithEmailLink?key=local`, {
    data: { email, oobCode: new URL(link).searchParams.get('oobCode'), returnSecureToken: true },
  });
  expect(signedIn.ok(), await signedIn.text()).toBe(true);
  const { idToken } = (await signedIn.json()) as { idToken: string };
  const chosen = await request.post(`${IDENTITY}/accounts:update?key=local`, { data: { idToken, password, returnSecureToken: true } });
  expect(chosen.ok(), await chosen.text()).toBe(true);
  return email;
}

/** The super administrator signed in at `target`, working in the given vendor (the dashboard's choice, kept in the browser). */
export async function signInAsSuperAdminIn(page: Page, tenantId: string, target: string): Promise<void> {
  await page.addInitScript((id) => {
    if (!sessionStorage.getItem('tenant-chosen')) {
      localStorage.setItem('superadminTenantId', JSON.stringify(id));
      sessionStorage.setItem('tenant-chosen', '1');
    }
  }, tenantId);
  await signInAs(page, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, target);
}

/**
 * The account signed in through the sign-in page, landing at `path`. As with `tokenOf`, a refusal
 * for too many attempts (sign-ins of one account by several workers at the same moment) is waited
 * out and the sign-in sent again.
 */
export async function signInAs(page: Page, email: string, password: string, path: string): Promise<void> {
  const landed = new RegExp(`${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);
  const refused = page.getByText('Too many attempts. Try again later.');
  const cont = page.getByRole('button', { name: 'Continue', exact: true });
  await page.goto(`/signin?callbackUrl=${encodeURIComponent(path)}`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await cont.click();
  for (const wait of [1000, 2000, 4000, 8000]) {
    await expect.poll(async () => landed.test(page.url()) || (await refused.isVisible()), { timeout: 10_000 }).toBe(true);
    if (landed.test(page.url())) break;
    await page.waitForTimeout(wait);
    await cont.click();
  }
  await expect(page).toHaveURL(landed);
}

/** The demo tenant's administrator signed in through the sign-in page, landing at `path`. */
export const signInAsDemoAdmin = (page: Page, path: string): Promise<void> => signInAs(page, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD, path);

/** A record as the data layer stores it: its keywords and stamps. */
export const stored = (id: string, record: Record<string, unknown>) => {
  const stamp = new Date().toISOString();
  return { ...record, _keywords: buildKeywords({ ...record, id }), createdAt: stamp, updatedAt: stamp };
};

/** Whether the request is a database commit. */
export const isCommit = (url: URL) => url.pathname.endsWith('/documents:commit');

/** Holds every commit the page sends until the test lets it go on or drops it. */
export async function holdCommits(page: Page): Promise<Route[]> {
  const held: Route[] = [];
  await page.route(isCommit, (route) => {
    held.push(route);
  });
  return held;
}
