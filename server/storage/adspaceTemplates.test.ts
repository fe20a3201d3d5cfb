/*
 * Checks the seeded import templates from the client's side: the Firebase SDK signs in, asks for a
 * download address and fetches the workbook. One backend, started once, serves all the tests,
 * which rely on its start having stored the templates.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { getDownloadURL, ref } from 'firebase/storage';
import { DEMO_ADMIN_EMAIL, DEMO_SALES_EMAIL } from '../seed.ts';
import { sdkClient, startTestBackend, TEST_DEMO_PASSWORD, type TestBackend } from '../logic/testing.ts';
import { ensureAdspaceTemplates } from './adspaceTemplates.ts';

describe('adspace import templates', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it.each([
    ['Hoarding', 'templates/adspaces/hoarding.xlsx', ['type', 'quantity', 'width', 'height']],
    [
      'Bus Shelter',
      'templates/adspaces/bus-shelter.xlsx',
      ['type', 'quantity', 'frontWidth', 'frontHeight', 'leftWidth', 'leftHeight', 'rightWidth', 'rightHeight'],
    ],
    ['LED Screen', 'templates/adspaces/led-screen.xlsx', ['type', 'quantity', 'width', 'height']],
  ])(
    'the seed stores the %s template at %s, which a member who imports (the files permissions) downloads: headers only, photos last',
    async (_type, path, leading) => {
      const c = sdkClient(backend.server.url);
      await signInWithEmailAndPassword(c.auth, DEMO_ADMIN_EMAIL, TEST_DEMO_PASSWORD);
      // getDownloadURL needs the signed-in user's read permission, while the plain fetch after it
      // sends no sign-in and relies on the token in the address.
      const response = await fetch(await getDownloadURL(ref(c.storage, path)));
      expect(response.status).toBe(200);
      const wb = new ExcelJS.Workbook();
      await wb.xlsx.load(await response.arrayBuffer());
      const sheet = wb.worksheets[0];
      // ExcelJS numbers cells from 1 and leaves index 0 of the row's values empty, hence the
      // slice.
      const headers = (sheet.getRow(1).values as unknown[]).slice(1);
      // Only the first and last headers are pinned, so columns between them can change without
      // breaking this test.
      expect(headers.slice(0, leading.length)).toEqual(leading);
      expect(headers.at(-1)).toBe('photos');
      expect(sheet.actualRowCount).toBe(1);
      await c.close();
    },
  );

  it('refuses the templates to a role without the files permissions (the seeded sales role, which imports nothing)', async () => {
    const c = sdkClient(backend.server.url);
    await signInWithEmailAndPassword(c.auth, DEMO_SALES_EMAIL, TEST_DEMO_PASSWORD);
    // The SDK turns the server's 403 into this code; a missing template would give a different
    // one.
    await expect(getDownloadURL(ref(c.storage, 'templates/adspaces/hoarding.xlsx'))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    await c.close();
  });

  it('leaves stored templates alone when run again', async () => {
    // The function returns the paths it stored, so an empty list means that every template was
    // already there.
    expect(await ensureAdspaceTemplates(backend.server.ctx)).toEqual([]);
  });
});
