/*
 * Stores a quotation with two existing adspaces and one that does not exist, then follows it
 * through its PDF, its editor and its public link. Records are written over REST with an admin's
 * token; the browser signs in as the demo tenant's admin, and the public link is opened in fresh
 * contexts without a session. The PDF is read back as text page by page, so the checks cover its
 * content and not just the download. A last read without a token shows which fields a visitor can
 * get.
 */
import fs from 'node:fs';
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_ADMIN_EMAIL, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, E2E_DEMO_PASSWORD } from './accounts.ts';

const PROJECT = 'vantaro-local';
/**
 * Document names inside a commit start at projects/, while request addresses need the /v1/ prefix,
 * so both forms are kept.
 */
const ROOT = `projects/${PROJECT}/databases/(default)/documents`;
const DOCS = `/v1/${ROOT}`;
const TENANT = 'DEMO-001';

async function tokenOf(request: APIRequestContext, email: string, password: string): Promise<string> {
  const res = await request.post('/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local', {
    data: { email, password, returnSecureToken: true },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { idToken: string }).idToken;
}

type Plain = string | number | Plain[] | { [key: string]: Plain };
/**
 * Arrays are tested before objects, because typeof gives 'object' for both. Whole numbers become
 * integer strings and others doubles: 1500 gives { integerValue: '1500' }, 2250.5 gives {
 * doubleValue: 2250.5 }. Maps go through fieldsOf, which calls back here for each value, so the
 * quotation's items can be nested.
 */
function valueOf(v: Plain): unknown {
  if (Array.isArray(v)) return { arrayValue: { values: v.map(valueOf) } };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'object') return { mapValue: { fields: fieldsOf(v) } };
  return { stringValue: v };
}
const fieldsOf = (record: { [key: string]: Plain }) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, valueOf(v)]));

/** Stores adspaces of the demo tenant with the tenant's adspace count, as the access rules keep it (retried on a race). */
async function seedAdspaces(request: APIRequestContext, token: string, adspaces: { id: string; fields: { [key: string]: Plain } }[]) {
  const headers = { Authorization: `Bearer ${token}` };
  // One after the other, because each adspace raises the count that the one before it has stored.
  for (const { id, fields } of adspaces) {
    let stored = false;
    for (let attempt = 0; attempt < 10 && !stored; attempt += 1) {
      const counter = await request.get(`${DOCS}/inventory_counters/${TENANT}`, { headers });
      const count = counter.ok()
        ? Number(((await counter.json()) as { fields?: { count?: { integerValue?: string } } }).fields?.count?.integerValue ?? 0)
        : 0;
      // Both writes succeed or fail together. The counter must still exist, or still be absent, as
      // it was when read; otherwise the commit is refused and the next attempt reads it again.
      const res = await request.post(`${DOCS}:commit`, {
        headers,
        data: {
          writes: [
            { update: { name: `${ROOT}/tenants/${TENANT}/inventories/${id}`, fields: fieldsOf({ ...fields, tenantId: TENANT }) } },
            {
              update: { name: `${ROOT}/inventory_counters/${TENANT}`, fields: fieldsOf({ count: count + 1 }) },
              currentDocument: { exists: counter.ok() },
            },
          ],
        },
      });
      stored = res.ok();
    }
    if (!stored) throw new Error(`Could not store adspace ${id}`);
  }
}

/**
 * For documents without a counter: one write and one attempt. It has no precondition, so a
 * document already at that path is replaced.
 */
async function seedDocument(request: APIRequestContext, token: string, path: string, fields: { [key: string]: Plain }) {
  const res = await request.post(`${DOCS}:commit`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { writes: [{ update: { name: `${ROOT}/${path}`, fields: fieldsOf(fields) } }] },
  });
  expect(res.ok()).toBe(true);
}

async function signInAsDemoAdmin(page: Page, path: string): Promise<void> {
  await page.goto(`/signin?callbackUrl=${encodeURIComponent(path)}`);
  await page.getByLabel('Email').fill(DEMO_ADMIN_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(E2E_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`));
}

/** The text of every page of a PDF file, as pdf.js reads it back. */
async function pdfTexts(file: string): Promise<string[]> {
  // Loaded on first use. The legacy build is the one of pdf.js meant for Node.
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The bytes are copied into a plain Uint8Array, as pdf.js does not accept a Node Buffer. The
  // font path is relative, so the tests must run from the project's root.
  const doc = await getDocument({
    data: new Uint8Array(fs.readFileSync(file)),
    standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/',
  }).promise;
  const texts: string[] = [];
  // pdf.js numbers pages from 1, so both ends of the loop are included.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Items that only mark structure have no str and count as empty. The pieces are joined without
    // a separator, so a text split into several pieces can still be found whole.
    texts.push(content.items.map((i) => ('str' in i ? i.str : '')).join(''));
  }
  await doc.destroy();
  return texts;
}

test('a quotation is downloaded and previewed as a PDF, and its public link shows its adspaces to a visitor without a session, and nothing of its prices', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const run = Math.random().toString(36).slice(2, 7).toUpperCase();
  const token = await tokenOf(request, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD);
  // A picture served by the application itself, so the PDF and the public page need nothing from
  // outside.
  const photo = `${baseURL}/logo.png`;
  const sites = [
    { id: `E2EP-${run}-1`, sku: `PD${run}-HD-0001`, lat: 22.5535, lng: 88.3516, price: 1500 },
    { id: `E2EP-${run}-2`, sku: `PD${run}-HD-0002`, lat: 22.5726, lng: 88.4331, price: 2250.5 },
  ];
  await seedAdspaces(
    request,
    token,
    sites.map((s) => ({
      id: s.id,
      fields: {
        sku: s.sku,
        type: 'Hoarding',
        quantity: 1,
        rate: 5000,
        address: 'Park Street',
        city: 'Kolkata',
        locality: `Spot ${s.sku}`,
        district: 'Kolkata',
        state: 'West Bengal',
        latitude: s.lat,
        longitude: s.lng,
        bookingStatus: 'Available',
        photos: [photo],
        width: 20,
        height: 10,
        light: 'FL',
      },
    })),
  );
  const quotationId = `${TENANT}-Q-PDF-${run}`;
  // This adspace is never stored; only the quotation's own line knows it. The PDF must still print
  // it from that line, while the public page reports it as missing.
  const gone = {
    inventoryId: `E2EP-${run}-gone`,
    sku: `PD${run}-GONE`,
    type: 'Monopole',
    address: 'Old Road',
    size: '10x10',
    adjustedPrice: 700,
    quantity: 1,
    subtotal: 700,
  };
  // The total matches the three lines: 1500 + 2250.5 + 700 = 4450.5.
  await seedDocument(request, token, `tenants/${TENANT}/quotations/${quotationId}`, {
    id: quotationId,
    customerId: `client-${run}`,
    status: 'sent',
    totalAmount: 4450.5,
    createdBy: 'e2e',
    createdAt: new Date().toISOString(),
    updatedAt: new Date().toISOString(),
    items: [
      ...sites.map((s) => ({ inventoryId: s.id, sku: s.sku, type: 'Hoarding', adjustedPrice: s.price, quantity: 1, subtotal: s.price })),
      gone,
    ],
  });

  await signInAsDemoAdmin(page, '/quotations');
  // The row is looked up by the quotation's id, whose random part keeps out quotations of earlier
  // runs.
  const row = page.getByRole('grid').getByRole('row').filter({ hasText: quotationId });
  await row.getByRole('checkbox').check();

  // The download: its name, and its text as pdf.js reads it.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download PDF' }).click()]);
  expect(download.suggestedFilename()).toBe(`Quotation_${quotationId}.pdf`);
  const texts = await pdfTexts(await download.path());
  // One page for each line, in the order of the items, so the missing adspace is on the last page.
  // The amounts are the quotation's prices and not the stored rate of 5000.
  expect(texts).toHaveLength(3);
  expect(texts[0]).toContain(quotationId);
  expect(texts[0]).toContain('Rs. 1500.00');
  expect(texts[1]).toContain('Rs. 2250.50');
  expect(texts[2]).toContain(gone.sku);
  expect(texts[2]).toContain('Rs. 700.00');
  await expect(page.getByText('PDF downloaded successfully!')).toBeVisible();

  // The preview shows the same document in a frame.
  await page.getByRole('button', { name: 'Preview PDF' }).click();
  const preview = page.getByRole('dialog', { name: 'Quotation Preview' });
  // The frame's address is a blob, a document held in the browser's memory. The dialog is closed
  // afterwards so that the row can be double-clicked.
  await expect(preview.locator('iframe[title="PDF preview"]')).toHaveAttribute('src', /^blob:/);
  await preview.getByRole('button', { name: 'Close', exact: true }).click();

  // A double click opens the quotation in the editor.
  await row.dblclick();
  await expect(page).toHaveURL(new RegExp(`/create-quotation/${quotationId}\\?mode=edit$`));
  await expect(page.getByRole('heading', { name: 'Edit Quotation' })).toBeVisible();

  // A visitor without a session opens the public link: the pins, and the gone adspace apart.
  const visitor = await browser.newContext();
  // A new context shares no cookies or storage with the signed-in page, so this page has no
  // session.
  const publicPage = await visitor.newPage();
  await publicPage.goto(`/q/${TENANT}/${quotationId}`);
  // The two stored adspaces have coordinates and get a pin each; the third is counted apart.
  await expect(publicPage.getByTestId('public-quotation-counts')).toHaveText('2 on map · 1 not in catalog');
  await expect(publicPage.locator('.leaflet-marker-icon')).toHaveCount(2);
  await expect(publicPage.getByText('This adspace no longer exists.')).toBeVisible();
  await expect(publicPage.getByText(sites[0].sku, { exact: true })).toBeVisible();
  await visitor.close();

  // On a phone the details wait in a bottom drawer behind the list button.
  const phone = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const phonePage = await phone.newPage();
  await phonePage.goto(`/q/${TENANT}/${quotationId}`);
  await expect(phonePage.locator('.leaflet-marker-icon')).toHaveCount(2);
  // Checked after the pins have appeared, so hidden means that the drawer is closed and not that
  // the page is still loading.
  await expect(phonePage.getByText('Property Details')).toBeHidden();
  await phonePage.getByRole('button', { name: 'list' }).click();
  await expect(phonePage.getByText('Property Details')).toBeVisible();
  await expect(phonePage.getByText(sites[1].sku, { exact: true })).toBeVisible();
  await phone.close();

  // The same quotation read over REST without a session: no price, total or client.
  const bare = await request.get(`${DOCS}/tenants/${TENANT}/quotations/${quotationId}`);
  expect(bare.ok()).toBe(true);
  const body = await bare.text();
  expect(body).toContain(sites[0].sku);
  // The names are searched with their quotes, as JSON keys, so the same word inside a text would
  // not count. The sku check before it proves that the body does hold the quotation's lines.
  for (const field of ['totalAmount', 'customerId', 'adjustedPrice', 'subtotal', 'createdBy', 'status'])
    expect(body).not.toContain(`"${field}"`);
});
