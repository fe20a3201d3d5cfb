import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './sqlite.ts';
import { createDocumentStore } from './firestore/store.ts';
import { grantSeededRolesFiles } from './seed.ts';

describe('the files permissions of a data folder seeded before', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-roles-'));
  const sqlite = openDatabase(dir);
  const docs = createDocumentStore(sqlite);
  afterAll(() => {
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
    ['leaves a seeded role that holds one of them as it was set', 'sales', ['resource.files.read'], ['resource.files.read']],
  ])('%s', (_case, id, before, after) => {
    docs.set(`roles/${id}`, { id, name: id, permissions: before });
    grantSeededRolesFiles(docs);
    expect(permissionsOf(id)).toEqual(after);
  });

  it('leaves roles holding "*" and every other role alone, and changes nothing the second time', () => {
    docs.set('roles/admin', { name: 'Admin', permissions: ['*'] });
    docs.set('roles/sales', { name: 'Sales', permissions: ['resource.customers.read'] });
    docs.set('roles/clerk', { name: 'Clerk', permissions: ['resource.customers.read'] });
    expect(grantSeededRolesFiles(docs)).toEqual(['sales']);
    expect(grantSeededRolesFiles(docs)).toEqual([]);
    expect(permissionsOf('admin')).toEqual(['*']);
    expect(permissionsOf('clerk')).toEqual(['resource.customers.read']);
    expect(docs.get('roles/sales')?.data.name).toBe('Sales');
  });
});
