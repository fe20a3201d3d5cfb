/*
 * Checks the seed, the operator commands and the outbox reader against one server in a temporary
 * data folder. The seed runs once before the tests without being given passwords, and the ones it
 * makes up are kept in a shared variable for the sign-ins. The tests depend on their order: the
 * command-line test changes the sales password, so those that sign in with the generated one must
 * come first. The commands work on the same folder as the running server, and the tests look for
 * their effect through that server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore } from 'firebase/firestore/lite';
import { startServer, type RunningServer } from '../app.ts';
import { runAdminCommand } from '../admin-cli.ts';
import { ADMIN_PERMISSIONS, DEMO_ADMIN_EMAIL, DEMO_SALES_EMAIL, describeSignIn, seedDatabase } from '../seed.ts';
import { addToOutbox, ensureOutboxTable, readOutbox } from '../mail/outbox.ts';
import { sdkClient, errorCode } from './testing.ts';

describe('seed and operator tools', () => {
  let dir: string;
  let server: RunningServer;
  let seeded: Awaited<ReturnType<typeof seedDatabase>>;
  // Kept so that the environment can be put back afterwards; the tests point DATA_DIR at their own
  // folder.
  const savedDataDir = process.env.DATA_DIR;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-seed-'));
    server = await startServer({ port: 0, dataDir: path.join(dir, 'data'), staticDir: undefined, jobs: false, logMail: false });
    seeded = await seedDatabase(server.ctx, { LOCAL_ADMIN_EMAIL: 'Boss@Vantaro.Local' });
    // The admin commands below are given no folder, so this variable directs them to the test
    // data.
    process.env.DATA_DIR = path.join(dir, 'data');
  });
  afterAll(async () => {
    process.env.DATA_DIR = savedDataDir;
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was not set before has to be deleted.
    if (savedDataDir === undefined) delete process.env.DATA_DIR;
    // The server closes before its folder is removed, as it still has the database open.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('creates the accounts with records that pass the sign-in checks, passwords made up and kept only hashed', async () => {
    // The seed returns the accounts in this order: superadmin, demo admin, demo sales.
    const [boss, admin, sales] = seeded;
    expect(boss).toMatchObject({ email: 'boss@vantaro.local', role: 'superadmin', created: true });
    expect(boss.generatedPassword).toMatch(/^\S{8,}$/);
    // Sales gets no password of its own; passwordFrom points to the demo admin, whose generated
    // password works for both.
    expect(sales.generatedPassword).toBeUndefined();
    expect(sales.passwordFrom).toContain(DEMO_ADMIN_EMAIL);
    const { docs } = server.ctx;
    expect(docs.get('tenants/DEMO-001')!.data).toMatchObject({ id: 'DEMO-001', tenantId: 'DEMO-001', name: 'Demo Outdoor Media' });
    expect(docs.get('tenants/DEMO-001')!.data.disabled).toBeUndefined();
    expect(docs.get('roles/admin')!.data.permissions).toEqual(ADMIN_PERMISSIONS);
    expect(ADMIN_PERMISSIONS).toHaveLength(4 + 7 * 3);
    expect(ADMIN_PERMISSIONS).not.toContain('feature.tenants');
    expect(ADMIN_PERMISSIONS).not.toContain('feature.roles');
    expect(docs.get('roles/sales')).not.toBeNull();
    expect(docs.get('settings/global')).not.toBeNull();

    const c = sdkClient(server.url);
    // The sales row deliberately uses the admin's generated password.
    for (const [email, password, role] of [
      ['boss@vantaro.local', boss.generatedPassword!, 'superadmin'],
      [DEMO_SALES_EMAIL, admin.generatedPassword!, 'sales'],
    ]) {
      const cred = await signInWithEmailAndPassword(c.auth, email, password);
      const claims = (await cred.user.getIdTokenResult()).claims;
      const record = docs.get(`users/${cred.user.uid}`)!.data;
      expect(claims.role).toBe(role);
      expect(record.role).toBe(claims.role);
      // A superadmin is not expected to have a role document, so only the other roles are looked
      // up.
      if (role !== 'superadmin') expect(docs.get(`roles/${String(record.role)}`)).not.toBeNull();
    }
    await c.close();

    const file = fs.readFileSync(path.join(dir, 'data', 'vantaro.sqlite'));
    // Searches the raw bytes of the database file, so the plain password would be found whichever
    // table held it.
    expect(file.includes(Buffer.from(boss.generatedPassword!))).toBe(false);
    // Seeding again must find the three accounts and neither create them nor make up new
    // passwords.
    const again = await seedDatabase(server.ctx, { LOCAL_ADMIN_EMAIL: 'boss@vantaro.local' });
    expect(again.every((a) => !a.created && !a.generatedPassword)).toBe(true);
    expect(describeSignIn(server.url, seeded)).toContain(`${server.url}/signin`);
  });

  it('lets each seeded account read the user, tenant and role records that the sign-in check reads', async () => {
    const [boss, admin] = seeded;
    for (const [email, password] of [
      ['boss@vantaro.local', boss.generatedPassword!],
      [DEMO_ADMIN_EMAIL, admin.generatedPassword!],
      [DEMO_SALES_EMAIL, admin.generatedPassword!],
    ]) {
      // A fresh app for each account keeps one user's session from carrying over to the next.
      const c = sdkClient(server.url);
      const db = getFirestore(c.app);
      // sdkClient does not set up Firestore, so it is connected here, before the first read.
      connectFirestoreEmulator(db, '127.0.0.1', server.port);
      const cred = await signInWithEmailAndPassword(c.auth, email, password);
      const claims = (await cred.user.getIdTokenResult(true)).claims;
      // This read goes through the client SDK as the signed-in user, not through the server's own
      // store, so a refused read rejects and fails the test.
      const user = (await getDoc(doc(db, 'users', cred.user.uid))).data()!;
      expect(user.role).toBe(claims.role);
      if (claims.role !== 'superadmin') {
        // Accepts a missing flag as well as false, since the seeded tenant has no disabled field.
        expect((await getDoc(doc(db, 'tenants', String(claims.tenantId)))).data()?.disabled).not.toBe(true);
        expect((await getDoc(doc(db, 'roles', String(user.role)))).exists()).toBe(true);
      }
      await c.close();
    }
  });

  it('sets passwords, disables users and tenants, and backs the data folder up from the command line', async () => {
    const lines: string[] = [];
    const out = (l: string) => lines.push(l);
    await runAdminCommand(['set-password', DEMO_SALES_EMAIL, 'Cli-pass-1'], out);
    const c = sdkClient(server.url);
    // Leaves a session open, which the disable step below needs.
    await signInWithEmailAndPassword(c.auth, DEMO_SALES_EMAIL, 'Cli-pass-1');

    await runAdminCommand(['disable-user', DEMO_SALES_EMAIL], out);
    // The open session must be refused a new token, not just a new sign-in.
    expect(await errorCode(c.auth.currentUser!.getIdToken(true))).toBe('auth/user-disabled');
    await runAdminCommand(['enable-user', DEMO_SALES_EMAIL], out);
    await signInWithEmailAndPassword(c.auth, DEMO_SALES_EMAIL, 'Cli-pass-1');

    await runAdminCommand(['disable-tenant', 'DEMO-001'], out);
    expect(server.ctx.docs.get('tenants/DEMO-001')!.data.disabled).toBe(true);
    await runAdminCommand(['enable-tenant', 'DEMO-001'], out);
    // Enabling writes false and does not remove the field, so readers must treat false and missing
    // alike.
    expect(server.ctx.docs.get('tenants/DEMO-001')!.data.disabled).toBe(false);

    // Drops the output of the earlier commands, so the search below sees only the user list.
    lines.length = 0;
    await runAdminCommand(['users'], out);
    expect(lines.find((l) => l.startsWith(DEMO_SALES_EMAIL))).toMatch(/sales\s+DEMO-001\s+active/);

    await runAdminCommand(['backup', path.join(dir, 'backup')], out);
    const copy = new Database(path.join(dir, 'backup', 'vantaro.sqlite'), { readonly: true });
    // The three seeded accounts must be in the copy, which is opened as a database of its own to
    // show that it is readable.
    expect((copy.prepare('SELECT COUNT(*) AS n FROM auth_accounts').get() as { n: number }).n).toBe(3);
    copy.close();
    // The signing key lies outside the database file, so the backup has to copy it separately.
    expect(fs.existsSync(path.join(dir, 'backup', 'keys', 'id-token-signing-key.json'))).toBe(true);
    // A target inside the data folder is refused.
    await expect(runAdminCommand(['backup', path.join(dir, 'data', 'inside')], out)).rejects.toThrow('outside the data folder');
    await expect(runAdminCommand(['set-password', 'nobody@x.in'], out)).rejects.toThrow('No account');
    await c.close();
  });

  it('reads the outbox of a data folder newest first', () => {
    // The table must exist before the direct inserts below.
    ensureOutboxTable(server.ctx.sqlite);
    addToOutbox(server.ctx.sqlite, { to: 'a@x.in', subject: 'one', body: '', link: 'http://l/1' });
    addToOutbox(server.ctx.sqlite, { to: 'b@x.in', subject: 'two', body: '', link: 'http://l/2' });
    const msgs = readOutbox(path.join(dir, 'data'));
    // Only the first two are compared, so older messages do not matter. Rows are sorted by id, not
    // by time, so two messages added in the same millisecond still come out in order.
    expect(msgs.slice(0, 2).map((m) => [m.to, m.subject, m.link])).toEqual([
      ['b@x.in', 'two', 'http://l/2'],
      ['a@x.in', 'one', 'http://l/1'],
    ]);
    // A folder without a database gives an empty list, not an error.
    expect(readOutbox(path.join(dir, 'missing'))).toEqual([]);
  });
});
