/**
 * The quotation PDF of 10 and of 50 adspaces, each with its own photo (a 1200 x 800 JPEG) and the
 * tenant logo, rendered whole: the time per page of the larger one against the smaller one as
 * the baseline (budget: at most 1.5x, so that the time grows with the pages, not faster).
 */
import { createRequire } from 'node:module';
import { createElement } from 'react';
import { createCanvas } from '@napi-rs/canvas';
import type { Adspace } from '../src/inventory/adspaces/types.ts';
import { loadPdfRenderer, renderPdfBlob, type PdfDocumentElement } from '../src/sales/pdf/renderer.ts';
import { QuotationDocument } from '../src/sales/quotations/pdf/QuotationPdf.tsx';
import type { QuotationPdfInput } from '../src/sales/quotations/pdf/quotationPdfModel.ts';

const BUDGET = 1.5;
const ROUNDS = 3;
const require = createRequire(import.meta.url);
const font = (weight: string) => require.resolve(`@expo-google-fonts/noto-sans/${weight}/NotoSans_${weight}.ttf`);

/** A photo of its own per adspace, so that no image is embedded from another page's. */
function photo(n: number, width = 1200, height = 800): string {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  for (let i = 0; i < 40; i++) {
    ctx.fillStyle = `hsl(${(n * 37 + i * 11) % 360}, 60%, ${30 + (i % 5) * 10}%)`;
    ctx.fillRect(((i * 97 + n * 13) % width) - 100, ((i * 53 + n * 29) % height) - 60, 300, 200);
  }
  ctx.fillStyle = '#fff';
  ctx.font = '64px sans-serif';
  ctx.fillText(`Site ${n}`, 60, 120);
  return `data:image/jpeg;base64,${canvas.toBuffer('image/jpeg', 80).toString('base64')}`;
}

function quotation(pages: number, photos: string[], logo: string): QuotationPdfInput {
  const adspaces: Record<string, Adspace> = {};
  const items = Array.from({ length: pages }, (_, i) => {
    const id = `a${i}`;
    adspaces[id] = {
      id,
      sku: `KOL-HD-${String(i + 1).padStart(4, '0')}`,
      city: 'Kolkata',
      locality: `Locality ${i}`,
      district: 'Kolkata',
      photos: [photos[i]],
      width: 20,
      height: 10,
      sqft: 200,
      light: 'FL',
    };
    return { inventoryId: id, adjustedPrice: 1000 + i, quantity: 1, subtotal: 1000 + i };
  });
  return {
    quotation: { id: `VND01-Q-JAN-${pages}`, items },
    tenant: { id: 'VND01', name: 'Acme Media', logo },
    adspaces,
    footerLogo: logo,
    footerTagline: null,
    publicBaseUrl: 'https://ads.example.in',
  };
}

async function timed(input: QuotationPdfInput): Promise<number> {
  const start = performance.now();
  const blob = await renderPdfBlob(createElement(QuotationDocument, input) as PdfDocumentElement);
  await blob.arrayBuffer();
  return performance.now() - start;
}

export async function run(): Promise<void> {
  await loadPdfRenderer({ regular: font('400Regular'), medium: font('500Medium'), bold: font('700Bold'), black: font('900Black') });
  const photos = Array.from({ length: 50 }, (_, i) => photo(i));
  const logo = photo(999, 240, 180);
  // The first document also loads the fonts and compiles the code; it is shown apart.
  const cold = await timed(quotation(1, photos, logo));
  const best = async (pages: number) => {
    let ms = Infinity;
    for (let r = 0; r < ROUNDS; r++) ms = Math.min(ms, await timed(quotation(pages, photos, logo)));
    return ms;
  };
  const ten = await best(10);
  const fifty = await best(50);
  const perTen = ten / 10;
  const perFifty = fifty / 50;
  const ratio = perFifty / perTen;
  console.log(`first document (cold, 1 page)        ${cold.toFixed(0)} ms`);
  console.log(`10 adspaces with photos (baseline)   ${ten.toFixed(0)} ms, ${perTen.toFixed(1)} ms a page`);
  console.log(
    `50 adspaces with photos              ${fifty.toFixed(0)} ms, ${perFifty.toFixed(1)} ms a page (${ratio.toFixed(2)}x baseline, budget ${BUDGET}x)`,
  );
  console.log(ratio <= BUDGET ? 'time per page within budget' : 'time per page over budget');
}
