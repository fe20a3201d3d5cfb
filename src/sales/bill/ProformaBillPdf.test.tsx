// @vitest-environment node
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPdfRenderer, renderPdfBlob } from '../pdf';
import { loadProformaBranding, proformaBillDocument, proformaBillProps } from './billData';

const require = createRequire(import.meta.url);
/**
 * Resolves to the font file's path inside the installed package, so the PDFs are set without
 * fetching a font.
 */
const font = (weight: string) => require.resolve(`@expo-google-fonts/noto-sans/${weight}/NotoSans_${weight}.ttf`);
/**
 * An inline image for every logo that loads, which keeps the tests off the network.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The text of every page, as pdf.js reads it back. */
async function pageTexts(blob: Blob): Promise<string[]> {
  // The legacy build is the one pdf.js offers for running under Node.
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: new Uint8Array(await blob.arrayBuffer()) }).promise;
  const texts: string[] = [];
  // pdf.js counts pages from 1, so the last page is numPages itself.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Marked-content items carry no str and count as empty. The pieces are joined without a
    // separator, so a space in an expected text has to come from what pdf.js read.
    texts.push(content.items.map((i) => ('str' in i ? i.str : '')).join(''));
  }
  await doc.destroy();
  return texts;
}

// The fonts must be registered before the first render; the bill's styles use the normal, 700 and
// 900 weights of this family.
beforeAll(async () => {
  await loadPdfRenderer({ regular: font('400Regular'), medium: font('500Medium'), bold: font('700Bold'), black: font('900Black') });
});

/**
 * The figures agree with each other: (10000.5 - 500) × 3 months = 28501.5 and 2500 × 2 pieces × 2
 * months = 10000, together 38501.5; less the discount of 1000 that is 37501.5, and less the
 * advance of 10000 it leaves 27501.5. The second item has no address and no sqft, so its row shows
 * the sku and a dash.
 */
const booking = {
  id: 'ABC-001-B-MAR-0007',
  createdAt: '2027-03-04T10:00:00.000Z',
  items: [
    {
      inventoryId: 'a1',
      address: 'Park Street',
      type: 'Hoarding',
      sqft: 200,
      tenureMonths: 3,
      adjustedPrice: 10000.5,
      quantity: 1,
      discount: 500,
      subtotal: 28501.5,
      startDate: '2027-03-05',
      endDate: '2027-06-04',
    },
    {
      inventoryId: 'a2',
      sku: 'KOL-MP-0002',
      tenureMonths: 2,
      adjustedPrice: 2500,
      quantity: 2,
      subtotal: 10000,
      startDate: '2027-04-01',
      endDate: '2027-05-31',
    },
  ],
  totalValue: 37501.5,
  totalDiscount: 1000,
  advancePaid: 10000,
  balanceDue: 27501.5,
  status: 'booked',
};
/**
 * Only an address ending in exactly "/logo.png" fails; the tenant's "logo-a.png" loads.
 */
const images = (address: string) => (address.endsWith('/logo.png') ? Promise.reject(new Error('no logo')) : Promise.resolve(PNG));

describe('the proforma bill read back', () => {
  it('holds the figures of a worked booking, the grand total in words in whole rupees', async () => {
    const branding = await loadProformaBranding(
      {
        name: 'Acme Outdoor Media',
        logo: ['https://files.example/logo-a.png'],
        address: '12 Park Street',
        city: 'Kolkāta',
        phone: '9830000000',
      },
      { origin: 'https://app.example', loadImage: images },
    );
    // A provider logo that fails becomes null and the bill goes on, with the brand as text in the
    // footer.
    expect(branding).toMatchObject({ tenantForPdf: { logo: PNG }, providerLogoSrc: null });
    const customer = { id: 'c1', name: 'Ram Traders', address: 'Howrah', pocNumber: '9000000001' };
    const blob = await renderPdfBlob(await proformaBillDocument(proformaBillProps(booking, customer, branding)));
    const [page, ...more] = await pageTexts(blob);
    // This bill must fit on a single page.
    expect(more).toEqual([]);
    for (const text of [
      'PROFORMA BILL',
      'Acme Outdoor Media',
      '12 Park Street, Kolkāta',
      'PROFORMA BILL NO. ABC-001-B-MAR-0007',
      'Date: 04/03/2027',
      'Ram Traders',
      'Mob: 9000000001',
      'Up to Date: 05.03.2027 to 04.06.2027',
      'Park Street (Hoarding)',
      'Rs. 10000.50',
      'Rs. 28501.50',
      '2 KOL-MP-0002 - 2 Rs. 2500.00 Rs. 10000.00',
      'Sub Total: Rs. 38501.50',
      'Discount: -Rs. 1000.00',
      'Grand Total: Rs. 37501.50',
      'Advance Paid: Rs. 10000.00',
      'Balance Due: Rs. 27501.50',
      'Rupees - Thirty Seven Thousand Five Hundred Two Only',
      'GST Will Be Applicable Extra (if needed)',
      'For Acme Outdoor Media',
      'VANTARO Brought to you by: Vantaro, a highly advanced adspace management software',
    ]) {
      // The words round to whole rupees, 37501.50 to 37502, while the figures keep their paise.
      expect(page).toContain(text);
    }
  });

  // The TO heading is drawn even without a customer, and with no tenant record the placeholder
  // company name appears.
  it('without a customer shows no addressee; without a booking it is the error page', async () => {
    const branding = await loadProformaBranding(null, { origin: 'https://app.example', loadImage: images });
    const [bill] = await pageTexts(await renderPdfBlob(await proformaBillDocument(proformaBillProps(booking, null, branding))));
    expect(bill).toContain('TO');
    expect(bill).not.toContain('Ram Traders');
    expect(bill).toContain('COMPANY NAME');
    const [error] = await pageTexts(await renderPdfBlob(await proformaBillDocument({ booking: null })));
    // An exact match: the error page holds nothing besides this sentence.
    expect(error).toBe('Error: Booking data not available');
  });

  // Unlike the provider's logo, a failing tenant logo rejects the whole branding, with the
  // loader's message passed through.
  it('fails the branding when the tenant’s logo cannot be loaded', async () => {
    const failing = () => Promise.reject(new Error('Failed to fetch image: 404'));
    await expect(
      loadProformaBranding({ logo: 'https://files.example/x.png' }, { origin: 'https://app.example', loadImage: failing }),
    ).rejects.toThrow('Failed to fetch image: 404');
  });
});
