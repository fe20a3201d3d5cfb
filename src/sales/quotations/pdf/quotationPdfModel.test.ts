/*
 * Tests the model builder, which turns a quotation input into page texts without rendering
 * anything. Most cases start from one complete input, replace the part under test and read the
 * first page's fields, so each table row shows a stored value beside the text printed for it. The
 * rows concentrate on the fallbacks: missing or zero sizes, absent prices, empty places, tenants
 * without a logo, and adspaces that are gone.
 */
import { describe, expect, it } from 'vitest';
import type { Adspace } from '@/inventory';
import { ADSPACE_REMOVED_MESSAGE } from '../constants';
import {
  buildQuotationPdfModel,
  publicQuotationUrl,
  type AdspacePdfPage,
  type QuotationPdfInput,
  type SnapshotPdfPage,
} from './quotationPdfModel';

/**
 * The overrides are spread last, so an explicit `district: undefined` removes the default
 * district. Size, light and photos are absent unless a case adds them.
 */
const adspace = (over: Partial<Adspace> = {}): Adspace => ({
  id: 'a1',
  city: 'Kolkata',
  locality: 'Park Street',
  district: 'Kolkata',
  ...over,
});

/**
 * Overrides replace whole top-level fields: a case that passes `quotation` must bring its own id
 * and items. The base address ends in a slash, so the link cases also show that it is not doubled
 * before "/q/".
 */
function input(over: Partial<QuotationPdfInput> = {}): QuotationPdfInput {
  return {
    quotation: { id: 'VND01-Q-MAR-0007', items: [{ inventoryId: 'a1', adjustedPrice: 150, quantity: 3, subtotal: 450 }] },
    tenant: { id: 'VND01', name: 'Acme Media', logo: 'data:image/png;base64,AA==' },
    adspaces: { a1: adspace() },
    footerLogo: null,
    footerTagline: null,
    publicBaseUrl: 'https://ads.example.in/',
    ...over,
  };
}

/**
 * The cast is unchecked: it holds only while the first item's adspace is in `adspaces`.
 */
const firstAdspacePage = (i: QuotationPdfInput) => buildQuotationPdfModel(i).pages[0] as AdspacePdfPage;
/**
 * The label must match exactly, with its colon and trailing space; otherwise the result is
 * undefined.
 */
const detail = (page: AdspacePdfPage, label: string) => page.details.find((s) => s.label === label)?.value;

describe('the quotation PDF model', () => {
  it('gives one page per item in item order, a snapshot page for an adspace that is gone', () => {
    const model = buildQuotationPdfModel(
      input({
        quotation: { id: 'Q1', items: [{ inventoryId: 'a1' }, { inventoryId: 'gone' }, { inventoryId: 'a3' }] },
        adspaces: { a1: adspace(), a3: adspace({ id: 'a3' }) },
      }),
    );
    expect(model.pages.map((p) => p.kind)).toEqual(['adspace', 'snapshot', 'adspace']);
    expect(model.title).toBe('Quotation - Q1');
    expect(model.fileName).toBe('Quotation_Q1.pdf');
  });

  it('reads items stored as the JSON text of a list like a list', () => {
    const items = [{ inventoryId: 'a1', adjustedPrice: 99 }];
    const asText = buildQuotationPdfModel(input({ quotation: { id: 'Q1', items: JSON.stringify(items) } }));
    expect(asText).toEqual(buildQuotationPdfModel(input({ quotation: { id: 'Q1', items } })));
    // Two empty models would also be equal, so this makes sure the item was really read.
    expect(asText.pages).toHaveLength(1);
  });

  // Zero counts as missing: width 0 with height 10 falls back to the size text "30x40", and sqft 0
  // gives "N/A". A light code other than FL or BL, or none, reads as "NonLit".
  it.each([
    ['width and height', { width: 20, height: 10, size: '30x40' }, 'Size: ', '20ft x 10ft'],
    ['no width: the size text', { height: 10, size: '30x40' }, 'Size: ', '30x40'],
    ['width 0: the size text', { width: 0, height: 10, size: '30x40' }, 'Size: ', '30x40'],
    ['no size at all', {}, 'Size: ', 'N/A'],
    ['sqft 0', { sqft: 0 }, 'Total Sqft: ', 'N/A'],
    ['sqft 200', { sqft: 200 }, 'Total Sqft: ', '200sqft'],
    ['light FL', { light: 'FL' }, 'Light Availibilty: ', 'FrontLit'],
    ['light BL', { light: 'BL' }, 'Light Availibilty: ', 'BackLit'],
    ['light NL', { light: 'NL' }, 'Light Availibilty: ', 'NonLit'],
    ['no light', {}, 'Light Availibilty: ', 'NonLit'],
  ] as const)('%s', (_, over, label, value) => {
    expect(detail(firstAdspacePage(input({ adspaces: { a1: adspace(over as Partial<Adspace>) } })), label)).toBe(value);
  });

  // The price is per unit: 150 with quantity 3 stays 150.00, not 450.00. An empty or missing price
  // counts as 0, and thousands are not grouped.
  it.each([
    [{ adjustedPrice: 150, quantity: 3 }, 'Rs. 150.00'],
    [{ adjustedPrice: '', quantity: 3 }, 'Rs. 0.00'],
    [{ quantity: 1 }, 'Rs. 0.00'],
    [{ adjustedPrice: 1234.5 }, 'Rs. 1234.50'],
  ])('item %o shows the price per unit %s', (item, price) => {
    const page = firstAdspacePage(input({ quotation: { id: 'Q', items: [{ inventoryId: 'a1', ...item }] } }));
    expect(detail(page, 'Price: ')).toBe(price);
  });

  // The second line takes the first non-empty value of district, state and address, then "N/A"; an
  // empty string is skipped just like undefined. City and locality fall back separately.
  it.each([
    [{ city: 'Kolkata', locality: 'Park Street', district: 'Kolkata North' }, 'Kolkata | Park Street', 'Kolkata North'],
    [{ city: '', locality: undefined, district: '', state: 'West Bengal' }, 'N/A | N/A', 'West Bengal'],
    [{ district: undefined, address: '12 Camac St' }, 'Kolkata | Park Street', '12 Camac St'],
    [{ district: undefined }, 'Kolkata | Park Street', 'N/A'],
  ])('place %o: title "%s", second line "%s"', (over, title, subtitle) => {
    const page = firstAdspacePage(input({ adspaces: { a1: adspace(over as Partial<Adspace>) } }));
    expect([page.title, page.subtitle]).toEqual([title, subtitle]);
  });

  // The date is used only with the status "Booked"; an available adspace with a date gets no line.
  it.each([
    [{ bookingStatus: 'Booked' }, 'Booked'],
    [{ bookingStatus: 'Booked', availableFrom: '2027-03-05' }, 'Booked (Available from: 2027-03-05)'],
    [{ bookingStatus: 'Available', availableFrom: '2027-03-05' }, null],
  ] as const)('booking %o gives the booked line %s', (over, booked) => {
    expect(firstAdspacePage(input({ adspaces: { a1: adspace(over) } })).booked).toBe(booked);
  });

  // The logo text is filled in even when a logo exists; the drawing code uses it only when the
  // logo is null.
  it.each([
    ['a logo text', { id: 'T', name: 'Acme', logo: 'data:x' }, 'data:x', 'Acme'],
    ['a list of logos: the first', { id: 'T', name: 'Acme', logo: ['data:first', 'data:second'] }, 'data:first', 'Acme'],
    ['no logo: the name', { id: 'T', name: 'Acme', logo: '' }, null, 'Acme'],
    ['no logo and no name', { id: 'T' }, null, 'LOGO'],
    ['no tenant', null, null, 'LOGO'],
  ])('%s', (_, tenant, logo, logoText) => {
    const page = firstAdspacePage(input({ tenant }));
    expect([page.logo, page.logoText]).toEqual([logo, logoText]);
  });

  // Without a tenant id there is no public address, so the link is null. Its visible text is the
  // address without the scheme.
  it.each([
    [
      'a tenant with an id',
      { id: 'VND01' },
      { href: 'https://ads.example.in/q/VND01/VND01-Q-MAR-0007', text: 'ads.example.in/q/VND01/VND01-Q-MAR-0007' },
    ],
    ['a tenant without an id', { name: 'x' }, null],
    ['no tenant', null, null],
  ])('the map link with %s', (_, tenant, link) => {
    expect(firstAdspacePage(input({ tenant })).mapLink).toEqual(link);
  });

  it('builds the public link with each id as one path segment', () => {
    // The slash in "Q/1" becomes %2F and the space in "T 1" becomes %20, so an id cannot add path
    // segments of its own.
    expect(publicQuotationUrl('http://x.in', 'T 1', 'Q/1')).toBe('http://x.in/q/T%201/Q%2F1');
  });

  // A missing subtotal is worked out as 150 × 3 = 450, but a stored one wins: 150 is kept although
  // 100 × 2 is 200. With nothing stored, price is 0 and quantity is 1, so the subtotal is 0.
  it.each([
    [{ inventoryId: 'gone', adjustedPrice: 150, quantity: 3 }, ['—', '—', '—', '—', '—', 'Rs. 150.00', '3', 'Rs. 450.00']],
    [
      {
        inventoryId: 'gone',
        sku: 'KOL-HD-0001',
        type: 'Hoarding',
        address: 'AJC Bose Rd',
        size: '20x10',
        sqft: 200,
        adjustedPrice: 100,
        quantity: 2,
        subtotal: 150,
      },
      ['KOL-HD-0001', 'Hoarding', 'AJC Bose Rd', '20x10', '200', 'Rs. 100.00', '2', 'Rs. 150.00'],
    ],
    [{ inventoryId: 'gone' }, ['—', '—', '—', '—', '—', 'Rs. 0.00', '1', 'Rs. 0.00']],
  ])('a snapshot page of %o', (item, values) => {
    const page = buildQuotationPdfModel(input({ quotation: { id: 'Q', items: [item] } })).pages[0] as SnapshotPdfPage;
    expect(page.banner).toBe(ADSPACE_REMOVED_MESSAGE);
    expect(page.lines.map((l) => l.label)).toEqual([
      'SKU: ',
      'Type: ',
      'Address: ',
      'Size: ',
      'Sq. ft.: ',
      'Price: ',
      'Quantity: ',
      'Subtotal: ',
    ]);
    expect(page.lines.map((l) => l.value)).toEqual(values);
  });

  it('takes an item naming an inherited property name as a gone adspace', () => {
    // A plain object inherits `constructor`, so a bare lookup would find a function and treat it
    // as an adspace; the builder accepts own keys only.
    const model = buildQuotationPdfModel(input({ quotation: { id: 'Q', items: [{ inventoryId: 'constructor' }] } }));
    expect(model.pages[0].kind).toBe('snapshot');
  });

  it('shows the brand text without the footer logo', () => {
    // The brand is present with or without a logo, in capitals; choosing between the two is left
    // to the footer component.
    expect(buildQuotationPdfModel(input()).footer).toEqual({ logo: null, tagline: null, brand: 'VANTARO' });
    expect(buildQuotationPdfModel(input({ footerLogo: 'data:l', footerTagline: 'data:t' })).footer).toMatchObject({
      logo: 'data:l',
      tagline: 'data:t',
    });
  });
});
