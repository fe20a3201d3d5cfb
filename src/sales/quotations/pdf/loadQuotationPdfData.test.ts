/*
 * Tests the loader that gathers a quotation, its tenant, its adspaces and the images for the PDF.
 * In-memory sources stand for the data layer, and image and footer loaders are passed in through
 * the context, so no network is used. The fake image loader puts "data:" before the address it was
 * given, which lets a test tell an embedded image from an untouched one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DataRecord, DataSource } from '@/core/data/types';
import { loadQuotationPdfData, type QuotationPdfSources } from './loadQuotationPdfData';

function source(records: Record<string, DataRecord>, reads: string[] = []): DataSource {
  return {
    name: 'x',
    getOne: (id: string | number) => {
      // Recorded before the lookup, so ids that turn out to be missing are listed too, in the
      // order they were asked for.
      reads.push(String(id));
      const r = records[String(id)];
      // An unknown id rejects instead of giving null, so the loader has to cope with a failed read
      // for a gone adspace.
      return r ? Promise.resolve(r) : Promise.reject(new Error('not found'));
    },
  } as unknown as DataSource;
}

const footer = () => Promise.resolve({ logoWhite: 'data:logo', tagline: null });

function sources(over: { quotation?: DataRecord; tenant?: DataRecord; adspaceReads?: string[] } = {}): QuotationPdfSources {
  return {
    quotations: source({
      Q1: over.quotation ?? {
        id: 'Q1',
        customerId: 'deleted-client',
        items: [{ inventoryId: 'a1' }, { inventoryId: 'a1' }, { inventoryId: 'gone' }, { inventoryId: '' }],
      },
    }),
    adspaces: source({ a1: { id: 'a1', photos: ['https://img/1.jpg', 'https://img/2.jpg'] } }, over.adspaceReads),
    tenants: source({ T1: over.tenant ?? { id: 'T1', name: 'Acme', logo: ['https://img/logo.png'] } }),
  };
}

describe('loading what the quotation PDF shows', () => {
  it('reads each quoted adspace once, embeds its first photo and the logo, and needs no client record', async () => {
    const adspaceReads: string[] = [];
    const data = await loadQuotationPdfData('Q1', sources({ adspaceReads }), {
      sessionTenantId: 'T1',
      origin: 'https://app.example',
      loadImage: (a) => Promise.resolve(`data:${String(a)}`),
      loadFooter: footer,
    });
    // Four items lead to two reads: the repeated "a1" is read once and the empty id is dropped.
    expect(adspaceReads).toEqual(['a1', 'gone']);
    expect(Object.keys(data.adspaces)).toEqual(['a1']);
    // Only the first photo is embedded, as the page shows no other.
    expect(data.adspaces.a1.photos).toEqual(['data:https://img/1.jpg', 'https://img/2.jpg']);
    expect(data.tenant?.logo).toBe('data:https://img/logo.png');
    expect([data.footerLogo, data.footerTagline, data.publicBaseUrl]).toEqual(['data:logo', null, 'https://app.example']);
  });

  // One address fails in each row, so the other image shows that loading went on as usual.
  it.each([
    ['a logo that cannot be loaded gives way to the name', 'https://img/logo.png', ''],
    ['a photo that cannot be loaded keeps its address', 'https://img/1.jpg', 'data:https://img/logo.png'],
  ])('%s', async (_, failing, logo) => {
    // A failed logo is logged as a warning, which is kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const data = await loadQuotationPdfData('Q1', sources(), {
      sessionTenantId: 'T1',
      origin: 'https://app.example',
      loadImage: (a) => (a === failing ? Promise.reject(new Error('Failed to fetch image: 404')) : Promise.resolve(`data:${String(a)}`)),
      loadFooter: footer,
    });
    expect(data.tenant?.logo).toBe(logo);
    expect(data.adspaces.a1.photos?.[0]).toBe(failing === 'https://img/1.jpg' ? failing : 'data:https://img/1.jpg');
  });

  it('has no tenant without a session tenant, and fails for a quotation that is not there', async () => {
    const context = { sessionTenantId: undefined, origin: 'o', loadImage: () => Promise.resolve(''), loadFooter: footer };
    expect((await loadQuotationPdfData('Q1', sources(), context)).tenant).toBeNull();
    // Here the read itself rejects, and the loader lets that error through.
    await expect(loadQuotationPdfData('nope', sources(), context)).rejects.toThrow();
  });

  it('reads the adspaces of items stored as JSON text', async () => {
    const adspaceReads: string[] = [];
    await loadQuotationPdfData('Q1', sources({ quotation: { id: 'Q1', items: JSON.stringify([{ inventoryId: 'a1' }]) }, adspaceReads }), {
      sessionTenantId: 'T1',
      origin: 'o',
      loadImage: () => Promise.resolve('data:x'),
      loadFooter: footer,
    });
    expect(adspaceReads).toEqual(['a1']);
  });
});
