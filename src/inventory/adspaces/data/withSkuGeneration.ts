import { generateInventorySku } from '@/core/counters';
import type { DataRecord, DataSource, RecordInput } from '@/core/data/types';
import { tenantOfInventoriesPath } from './tenantOfPath';

/** Draws an adspace SKU: type, light, city and tenant (none: the signed-in user's claims). */
export type SkuDraw = (type: string, light: string, city: string, tenantId?: string) => Promise<string>;

const present = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/**
 * The tenant a new adspace's SKU carries: its own `tenantId`, else the tenant of the path the
 * source works on (a super administrator inside a chosen tenant), else none, and the claims decide.
 */
export function skuTenantOf(record: RecordInput, sourceName: string | undefined): string | undefined {
  if (present(record.tenantId)) return String(record.tenantId);
  return tenantOfInventoriesPath(sourceName) ?? undefined;
}

/**
 * A copy of the record with its SKU drawn, when it has none and has a type, a light and a city.
 * A failed draw is logged with `logText` and the record goes on without a SKU.
 */
export async function withDrawnSku(record: RecordInput, sourceName: string | undefined, draw: SkuDraw, logText: string, log = console.error): Promise<RecordInput> {
  const copy: RecordInput = { ...record };
  if (present(copy.sku) || !present(copy.type) || !present(copy.light) || !present(copy.city)) return copy;
  try {
    copy.sku = await draw(String(copy.type), String(copy.light), String(copy.city), skuTenantOf(copy, sourceName));
  } catch (error) {
    log(logText, error);
  }
  return copy;
}

/** A source whose `createOne` first draws the adspace's SKU; for adspaces kept outside a tenant. */
export function wrapDataSourceWithSKUGeneration<R extends DataRecord, D extends DataSource<R>>(
  dataSource: D,
  draw: SkuDraw = (type, light, city, tenantId) => generateInventorySku(type, light, city, tenantId),
): D {
  if (typeof dataSource?.createOne !== 'function') throw new Error('dataSource.createOne is required');
  return {
    ...dataSource,
    async createOne(record: RecordInput) {
      return dataSource.createOne(await withDrawnSku(record, dataSource.name, draw, 'Failed to generate SKU:'));
    },
  };
}
