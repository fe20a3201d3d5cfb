import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Sqlite } from './sqlite.ts';
import type { DocumentStore, PlainData, PlainValue } from './firestore/store-api.ts';
import { createAccount, ensureAuthTables, findAccountByEmail, listAccounts, normalizeEmail } from './auth/accounts.ts';
import { randomPassword } from './auth/passwords.ts';
import { recordAsCreated } from './logic/keywords.ts';
import { ensureAdspaceTemplates } from './storage/adspaceTemplates.ts';

export const DEFAULT_ADMIN_EMAIL = 'superadmin@vantaro.local';
export const DEMO_TENANT_ID = 'DEMO-001';
export const DEMO_ADMIN_EMAIL = 'admin@demo.vantaro.local';
export const DEMO_SALES_EMAIL = 'sales@demo.vantaro.local';

const FEATURES = ['feature.users', 'feature.roles', 'feature.tenants', 'feature.settings', 'resource.files.read', 'resource.files.write'];
const RESOURCES = ['payments', 'inventories', 'quotations', 'bookings', 'customers', 'assetOwners', 'inventoryContracts'];

/**
 * Every feature permission but the vendors and roles administration, which belong to the super
 * administrator (vendors are hers, and roles are shared by every tenant), and, per tenant
 * collection, its stem and its read and write permissions.
 */
export const ADMIN_PERMISSIONS = [
  ...FEATURES.filter((p) => p !== 'feature.tenants' && p !== 'feature.roles'),
  ...RESOURCES.flatMap((r) => [`resource.${r}`, `resource.${r}.read`, `resource.${r}.write`]),
];
/**
 * The sales role holds no files permission: none of its screens lists, uploads or deletes files,
 * and the photos, logo and QR image it shows open through the download addresses that the records
 * it reads hold. So it reads no landlord contract's document, and overwrites or deletes no file.
 */
export const SALES_PERMISSIONS = [
  'resource.inventories.read',
  'resource.customers.read',
  'resource.customers.write',
  'resource.quotations.read',
  'resource.quotations.write',
  'resource.bookings.read',
  'resource.bookings.write',
  'resource.payments.read',
  // The advance of a booking the role converts is recorded as a payment.
  'resource.payments.write',
];

const FILES_PERMISSIONS = ['resource.files.read', 'resource.files.write'];

/** The sales role as earlier seeds wrote it, with both files permissions (and before that without payments.write). */
const EARLIER_SALES_PERMISSIONS = [
  [...FILES_PERMISSIONS, ...SALES_PERMISSIONS],
  [...FILES_PERMISSIONS, ...SALES_PERMISSIONS.filter((p) => p !== 'resource.payments.write')],
];

const sameSet = (a: string[], b: string[]) => a.length === b.length && new Set(a).size === b.length && b.every((p) => a.includes(p));

/**
 * The files permissions of the seeded roles of a data folder seeded before file storage followed
 * them: the role "admin" that holds neither of them (nor "*") gets both, as its screens upload and
 * read photos, documents and logos; the role "sales" that still holds exactly what an earlier seed gave
 * it (both files permissions among its list) loses the files permissions, which none of its
 * screens uses. A role changed since was set by hand and is left as it is, and so is every other
 * role. Gives the ids of the roles changed.
 */
export function grantSeededRolesFiles(docs: DocumentStore): string[] {
  const changed: string[] = [];
  const update = (id: string, permissions: PlainValue[]) => {
    docs.set(`roles/${id}`, { permissions, updatedAt: new Date().toISOString() }, { merge: true });
    changed.push(id);
  };
  docs.transaction(() => {
    for (const id of ['admin', 'sales']) {
      const role = docs.get(`roles/${id}`);
      if (!role || !Array.isArray(role.data.permissions)) continue;
      const held = role.data.permissions.filter((p): p is string => typeof p === 'string');
      if (id === 'sales') {
        const asSeeded = held.length === role.data.permissions.length && EARLIER_SALES_PERMISSIONS.some((list) => sameSet(held, list));
        if (asSeeded)
          update(
            id,
            held.filter((p) => !FILES_PERMISSIONS.includes(p)),
          );
        continue;
      }
      if (held.includes('*') || FILES_PERMISSIONS.some((p) => held.includes(p))) continue;
      update(id, [...role.data.permissions, ...FILES_PERMISSIONS]);
    }
  });
  return changed;
}

export interface SeededAccount {
  email: string;
  role: string;
  tenantId?: string;
  /** Only when it was made up just now; it is shown once and stored only as a hash. */
  generatedPassword?: string;
  passwordFrom?: string;
  created: boolean;
}

export interface SeedTarget {
  sqlite: Sqlite;
  docs: DocumentStore;
  /** Where file storage keeps its objects; with it, the adspace import templates are stored too. */
  config?: { dataDir: string; bucket: string };
}

function ensureDoc(docs: DocumentStore, path: string, data: PlainData): void {
  if (!docs.get(path)) docs.create(path, data);
}

async function ensureUser(
  target: SeedTarget,
  entry: { email: string; name: string; role: string; tenantId?: string; password?: string; passwordVar: string },
): Promise<SeededAccount> {
  const email = normalizeEmail(entry.email);
  let account = findAccountByEmail(target.sqlite, email);
  let generatedPassword: string | undefined;
  let created = false;
  if (!account) {
    const password = entry.password || (generatedPassword = randomPassword());
    account = await createAccount(target.sqlite, { email, password, displayName: entry.name, emailVerified: true });
    created = true;
  }
  const fields: PlainData = { id: account.uid, email, name: entry.name, role: entry.role };
  if (entry.tenantId) fields.tenantId = entry.tenantId;
  fields.status = 'Active';
  ensureDoc(target.docs, `users/${account.uid}`, recordAsCreated(fields));
  return {
    email,
    role: entry.role,
    tenantId: entry.tenantId,
    generatedPassword,
    passwordFrom: created && !generatedPassword ? entry.passwordVar : undefined,
    created,
  };
}

/**
 * Creates what is missing of the starting data: the super administrator, the roles "admin" and
 * "sales", the demo tenant with one user of each role, the global settings and, given the file
 * storage, the adspace import templates. Running it again
 * changes nothing that exists.
 */
export async function seedDatabase(target: SeedTarget, env: NodeJS.ProcessEnv = process.env): Promise<SeededAccount[]> {
  ensureAuthTables(target.sqlite);
  const { docs } = target;
  const superAdmin = await ensureUser(target, {
    email: env.LOCAL_ADMIN_EMAIL || DEFAULT_ADMIN_EMAIL,
    name: 'Super Admin',
    role: 'superadmin',
    password: env.LOCAL_ADMIN_PASSWORD,
    passwordVar: 'LOCAL_ADMIN_PASSWORD',
  });
  docs.transaction(() => {
    ensureDoc(docs, 'roles/admin', recordAsCreated({ id: 'admin', name: 'Admin', permissions: ADMIN_PERMISSIONS }));
    ensureDoc(docs, 'roles/sales', recordAsCreated({ id: 'sales', name: 'Sales', permissions: SALES_PERMISSIONS }));
    ensureDoc(
      docs,
      `tenants/${DEMO_TENANT_ID}`,
      recordAsCreated({
        tenantId: DEMO_TENANT_ID,
        id: DEMO_TENANT_ID,
        name: 'Demo Outdoor Media',
        contactPerson: 'Demo Admin',
        email: DEMO_ADMIN_EMAIL,
        phone: '+91 98300 00001',
        address: '1 Park Street',
        city: 'Kolkata',
        state: 'West Bengal',
        district: 'Kolkata',
        country: 'India',
        postalCode: '700016',
        status: 'Active',
        adspaceCapacity: 100,
        authPinSet: false,
      }),
    );
    ensureDoc(docs, 'settings/global', { upiQr: '', updatedAt: new Date().toISOString() });
  });
  if (target.config) await ensureAdspaceTemplates({ sqlite: target.sqlite, config: target.config });
  const demoPassword = env.LOCAL_DEMO_PASSWORD || undefined;
  const admin = await ensureUser(target, {
    email: DEMO_ADMIN_EMAIL,
    name: 'Demo Admin',
    role: 'admin',
    tenantId: DEMO_TENANT_ID,
    password: demoPassword,
    passwordVar: 'LOCAL_DEMO_PASSWORD',
  });
  // Both demo users share one password, made up once when none is given.
  const sales = await ensureUser(target, {
    email: DEMO_SALES_EMAIL,
    name: 'Demo Sales',
    role: 'sales',
    tenantId: DEMO_TENANT_ID,
    password: demoPassword ?? admin.generatedPassword,
    passwordVar: 'LOCAL_DEMO_PASSWORD',
  });
  if (!demoPassword && admin.generatedPassword && sales.created) sales.passwordFrom = `the same as ${DEMO_ADMIN_EMAIL}`;
  return [superAdmin, admin, sales];
}

export function hasAccounts(sqlite: Sqlite): boolean {
  ensureAuthTables(sqlite);
  return listAccounts(sqlite).length > 0;
}

/** The lines that tell where to sign in and with what. */
export function describeSignIn(url: string, accounts: SeededAccount[] | null, existing: Array<{ email: string }> = []): string {
  const lines = [`Sign in at ${url}/signin`];
  if (accounts) {
    for (const a of accounts) {
      const who = a.role === 'superadmin' ? 'super administrator' : `${a.role} of ${a.tenantId}`;
      const pw = a.generatedPassword
        ? `password ${a.generatedPassword}  (shown once; change it with "npm run admin -- set-password ${a.email}")`
        : a.passwordFrom
          ? a.passwordFrom.startsWith('the same')
            ? `password ${a.passwordFrom}`
            : `password from ${a.passwordFrom}`
          : 'existing password';
      lines.push(`  ${a.email.padEnd(28)} ${who.padEnd(22)} ${pw}`);
    }
  } else {
    for (const a of existing) lines.push(`  ${a.email}`);
    lines.push('  (passwords as set before; "npm run admin -- set-password <email>" sets a new one)');
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const { openDatabase } = await import('./sqlite.ts');
  const { createDocumentStore } = await import('./firestore/store.ts');
  const { readServerConfig } = await import('./config.ts');
  const config = readServerConfig();
  const sqlite = openDatabase(config.dataDir);
  try {
    const docs = createDocumentStore(sqlite);
    const accounts = await seedDatabase({ sqlite, docs, config });
    console.log(`Seeded ${config.dataDir}`);
    console.log(describeSignIn(`http://${config.host}:${config.port}`, accounts));
  } finally {
    sqlite.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
