// @vitest-environment node
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPdfRenderer, renderPdfBlob } from '../../pdf';
import { quotationDocument } from './index';
import { buildQuotationPdfModel, type QuotationPdfInput } from './quotationPdfModel';

/**
 * An ES module has no `require` of its own, so one is made from this module's URL; only its
 * `resolve` is used, to turn a package path into the path of a font file.
 */
const require = createRequire(import.meta.url);
const font = (weight: string) => require.resolve(`@expo-google-fonts/noto-sans/${weight}/NotoSans_${weight}.ttf`);
/**
 * One image serves as photo, tenant logo and footer logo; as a data address it carries its own
 * bytes, so nothing is fetched.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The text of every page, as pdf.js reads it back. */
async function pageTexts(bytes: ArrayBuffer): Promise<string[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The font path is relative, so it resolves against the directory the tests are run from.
  const doc = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/' }).promise;
  const texts: string[] = [];
  // pdf.js numbers pages from 1, hence the inclusive upper bound.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Marked-content entries have no `str` and count as empty. Joining without a separator lets a
    // phrase drawn in several runs still match as one string.
    texts.push(content.items.map((i) => ('str' in i ? i.str : '')).join(''));
  }
  await doc.destroy();
  return texts;
}

beforeAll(async () => {
  // The stylesheet uses weights 400, 500, 700 and 900, so each gets its font file before the first
  // render.
  await loadPdfRenderer({ regular: font('400Regular'), medium: font('500Medium'), bold: font('700Bold'), black: font('900Black') });
});

describe('the quotation PDF read back', () => {
  it('holds the number, each SKU and the "Rs." amounts, one page per item, under its file name', async () => {
    const input: QuotationPdfInput = {
      quotation: {
        id: 'VND01-Q-MAR-0007',
        items: [
          { inventoryId: 'a1', sku: 'KOL-HD-0001', adjustedPrice: 1500, quantity: 1, subtotal: 1500 },
          { inventoryId: 'gone', sku: 'KOL-MP-0002', adjustedPrice: 250.5, quantity: 2 },
        ],
      },
      tenant: { id: 'VND01', name: 'Acme Media', logo: PNG },
      adspaces: {
        a1: { id: 'a1', sku: 'KOL-HD-0001', city: 'Kolkāta', locality: 'Park Street', photos: [PNG], width: 20, height: 10, light: 'BL' },
      },
      footerLogo: PNG,
      footerTagline: null,
      publicBaseUrl: 'https://ads.example.in',
    };
    const blob = await renderPdfBlob(await quotationDocument(input));
    const [first, second, ...rest] = await pageTexts(await blob.arrayBuffer());
    // Two items must give exactly two pages; content spilling over the footer space would show up
    // here as a third.
    expect(rest).toEqual([]);
    expect(first).toContain('VND01-Q-MAR-0007');
    expect(first).toContain('Kolkāta | Park Street');
    expect(first).toContain('Rs. 1500.00');
    expect(first).toContain('20ft x 10ft');
    expect(first).toContain('BackLit');
    expect(first).toContain('ads.example.in/q/VND01/VND01-Q-MAR-0007');
    expect(second).toContain('KOL-MP-0002');
    expect(second).toContain('Rs. 250.50');
    // The second item has no subtotal, so the page shows 250.5 × 2 = 501.00.
    expect(second).toContain('Rs. 501.00');
    expect(second).toContain('This adspace no longer exists.');
    expect(buildQuotationPdfModel(input).fileName).toBe('Quotation_VND01-Q-MAR-0007.pdf');
  });
});
