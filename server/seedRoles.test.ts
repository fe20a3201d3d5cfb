/*
 * Runs grantSeededRolesFiles against a real document store in a temporary SQLite folder. The table
 * cases each write one role, call the function and compare the permissions that come back; the
 * last test covers roles it must leave alone and a repeated run. The cases share one database, so
 * a role written by one is still there for the next, and each test writes the roles it checks
 * before it calls the function.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './sqlite.ts';
import { createDocumentStore } from './firestore/store.ts';
import { grantSeededRolesFiles, SALES_PERMISSIONS } from './seed.ts';

describe('the files permissions of the seeded roles of a data folder seeded before', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-roles-'));
  const sqlite = openDatabase(dir);
  const docs = createDocumentStore(sqlite);
  afterAll(() => {
    // The database is closed before its folder goes, since some platforms refuse to delete an open
    // file.
    sqlite.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const permissionsOf = (id: string) => docs.get(`roles/${id}`)?.data.permissions;

  it.each<[string, string, string[], string[]]>([
    [
      'gives a seeded role without either files permission both',
      'admin',
      ['resource.inventories.write'],
      ['resource.inventories.write', 'resource.files.read', 'resource.files.write'],
    ],
    ['leaves a seeded admin role that holds one of them as it was set', 'admin', ['resource.files.read'], ['resource.files.read']],
    [
      'takes both files permissions from a sales role as an earlier seed wrote it',
      'sales',
      ['resource.files.read', 'resource.files.write', ...SALES_PERMISSIONS],
      SALES_PERMISSIONS,
    ],
    [
      'takes them also from the sales role of a seed from before it wrote payments',
      'sales',
      ['resource.files.read', 'resource.files.write', ...SALES_PERMISSIONS.filter((p) => p !== 'resource.payments.write')],
      SALES_PERMISSIONS.filter((p) => p !== 'resource.payments.write'),
    ],
    [
      'leaves a sales role changed by hand as it is',
      'sales',
      ['resource.files.read', 'resource.files.write', 'resource.inventories.write', ...SALES_PERMISSIONS],
      ['resource.files.read', 'resource.files.write', 'resource.inventories.write', ...SALES_PERMISSIONS],
    ],
    ['gives the sales role no files permission', 'sales', SALES_PERMISSIONS, SALES_PERMISSIONS],
  ])('%s', (_case, id, before, after) => {
    docs.set(`roles/${id}`, { id, name: id, permissions: before });
    grantSeededRolesFiles(docs);
    // toEqual compares arrays in order, so this also holds the function to appending at the end
    // and to filtering without reordering.
    expect(permissionsOf(id)).toEqual(after);
  });

  it('leaves roles holding "*" and every other role alone, and changes nothing the second time', () => {
    docs.set('roles/admin', { name: 'Admin', permissions: ['*'] });
    docs.set('roles/sales', { name: 'Sales', permissions: ['resource.files.read', 'resource.files.write', ...SALES_PERMISSIONS] });
    docs.set('roles/clerk', { name: 'Clerk', permissions: ['resource.customers.read'] });
    expect(grantSeededRolesFiles(docs)).toEqual(['sales']);
    // After the first run the sales role holds 9 permissions, while the earlier seeded lists have
    // 11 and 10, so it no longer matches either of them and is skipped.
    expect(grantSeededRolesFiles(docs)).toEqual([]);
    expect(permissionsOf('admin')).toEqual(['*']);
    expect(permissionsOf('sales')).toEqual(SALES_PERMISSIONS);
    expect(permissionsOf('clerk')).toEqual(['resource.customers.read']);
    // The name survives because the update is merged into the role document instead of replacing
    // it.
    expect(docs.get('roles/sales')?.data.name).toBe('Sales');
  });
});
