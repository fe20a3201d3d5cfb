import crypto from 'node:crypto';
import { test, expect, type APIRequestContext, type Locator } from '@playwright/test';
import { DEMO_ADMIN_EMAIL, DEMO_SALES_EMAIL, E2E_DEMO_PASSWORD } from './accounts.ts';
import { commit, createAdspace, DOCS, signInAs, tokenOf, write } from './rest.ts';

/**
 * Files as the seeded roles meet them: the administrator uploads an adspace's photo and a contract's
 * document; the sales member, who holds no files permission, sees the photo through the address the
 * adspace holds, and so does a visitor on the public quotation page, while the contract's document
 * stays the administrator's.
 */
const TENANT = 'DEMO-001';
const BUCKET = 'vantaro-local.appspot.com';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==', 'base64');
const PDF = Buffer.from('%PDF-1.4\n%lease\n');

async function upload(request: APIRequestContext, token: string, name: string, body: Buffer, contentType: string): Promise<string> {
  const res = await request.post(`/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
    data: body,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
  });
  expect(res.ok(), await res.text()).toBe(true);
  const { downloadTokens } = (await res.json()) as { downloadTokens: string };
  return new URL(`/v0/b/${BUCKET}/o/${encodeURIComponent(name)}?alt=media&token=${downloadTokens}`, test.info().project.use.baseURL).href;
}

async function seed(request: APIRequestContext) {
  const stamp = crypto.randomUUID().slice(0, 8);
  const token = await tokenOf(request, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD);
  const photo = await upload(request, token, `uploads/${TENANT}/${Date.now()}-front-${stamp}.png`, PNG, 'image/png');
  const lease = await upload(request, token, `uploads/${TENANT}/${Date.now()}-lease-${stamp}.pdf`, PDF, 'application/pdf');
  const adspaceId = `files-${stamp}`;
  // The serial's letter keeps this SKU from reading like another test's ("…/KOLKATA/1" is a prefix of "…/KOLKATA/1E4…").
  const sku = `${TENANT}/HD/FL/KOLKATA/F${stamp.toUpperCase()}`;
  const now = new Date().toISOString();
  await createAdspace(request, token, TENANT, adspaceId, {
    sku,
    type: 'Hoarding',
    city: 'Kolkata',
    locality: 'Park Street',
    address: '1 Park Street',
    latitude: 22.5535,
    longitude: 88.3522,
    bookingStatus: 'Available',
    photos: [photo],
    tenantId: TENANT,
    _keywords: [stamp],
    createdAt: now,
    updatedAt: now,
  });
  const contractId = `${TENANT}_LL_FILES_${stamp}`;
  const quotationId = `${TENANT}-Q-FILES-${stamp}`;
  await commit(request, token, [
    write(`tenants/${TENANT}/inventoryContracts/${contractId}`, {
      inventoryId: adspaceId,
      assetOwnerId: 'none',
      contractPrice: 45000,
      legalDocument: [lease],
      isActive: true,
      tenantId: TENANT,
      createdAt: now,
      updatedAt: now,
    }),
    write(`tenants/${TENANT}/quotations/${quotationId}`, {
      id: quotationId,
      tenantId: TENANT,
      status: 'sent',
      items: [{ inventoryId: adspaceId, sku, type: 'Hoarding' }],
      createdAt: now,
    }),
  ]);
  return { stamp, photo, lease, adspaceId, contractId, quotationId };
}

/** The image has loaded its picture (a failed load leaves it 0 pixels wide). */
async function expectLoaded(image: Locator) {
  await expect(image).toBeVisible();
  await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
}

test('the sales member sees an adspace photo, a visitor the photos of a public quotation, and only the administrator opens a contract document', async ({
  page,
  browser,
  request,
}) => {
  const { stamp, photo, lease, adspaceId, contractId, quotationId } = await seed(request);

  await signInAs(page, DEMO_SALES_EMAIL, E2E_DEMO_PASSWORD, '/inventories');
  await page.getByRole('textbox', { name: 'Search' }).fill(stamp);
  await expectLoaded(page.locator(`img[src="${photo}"]`).first());

  // The sales member finds the contract of the adspace without its document, and reads no file itself.
  const sales = await tokenOf(request, DEMO_SALES_EMAIL, E2E_DEMO_PASSWORD);
  const found = await request.post(`${DOCS}/tenants/${TENANT}:runQuery`, {
    headers: { Authorization: `Bearer ${sales}` },
    data: {
      structuredQuery: {
        from: [{ collectionId: 'inventoryContracts' }],
        where: { fieldFilter: { field: { fieldPath: 'inventoryId' }, op: 'EQUAL', value: { stringValue: adspaceId } } },
      },
    },
  });
  expect(found.ok()).toBe(true);
  const [{ document }] = (await found.json()) as Array<{ document: { fields: Record<string, unknown> } }>;
  expect(Object.keys(document.fields).sort()).toEqual(['inventoryId', 'isActive']);
  const leasePath = decodeURIComponent(new URL(lease).pathname.split('/o/')[1]);
  const listing = await request.get(`/v0/b/${BUCKET}/o?prefix=${encodeURIComponent(`uploads/${TENANT}/`)}`, {
    headers: { Authorization: `Bearer ${sales}` },
  });
  expect(listing.status()).toBe(403);
  const direct = await request.get(`/v0/b/${BUCKET}/o/${encodeURIComponent(leasePath)}?alt=media`, {
    headers: { Authorization: `Bearer ${sales}` },
  });
  expect(direct.status()).toBe(403);

  // A visitor without a session sees the quoted adspace's photo.
  const visitor = await browser.newContext();
  try {
    const publicPage = await visitor.newPage();
    await publicPage.goto(`/q/${TENANT}/${quotationId}`);
    await expectLoaded(publicPage.locator(`img[src="${photo}"]`));
  } finally {
    await visitor.close();
  }

  // The administrator opens the contract's document from its tile.
  const admin = await browser.newContext();
  try {
    const adminPage = await admin.newPage();
    await signInAs(adminPage, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD, `/inventory-contracts/${contractId}/edit`);
    const popup = adminPage.waitForEvent('popup');
    const tile = adminPage.locator('.MuiCard-root').filter({ has: adminPage.getByRole('button', { name: `Delete ${lease}` }) });
    await tile.locator('svg').first().click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(lease);
  } finally {
    await admin.close();
  }
  expect((await request.get(lease)).status()).toBe(200);
});
