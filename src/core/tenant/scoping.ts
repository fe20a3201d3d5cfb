import { z, type ZodType } from 'zod';
import { createDataSource } from '@/core/data/dataSource';
import { toDocumentId } from '@/core/data/ids';
import type { CountParams, DataSource, FilterItem, GetManyParams, RecordInput } from '@/core/data/types';
import { declarationForSource } from '@/core/modules/registry';
import type { ColumnDefinition } from '@/core/schema/types';

/** Anything that carries a data source: a collection descriptor or a reference's source. */
export interface DescriptorLike {
  dataSource?: DataSource;
  fields?: ColumnDefinition[];
  schema?: ZodType;
  [key: string]: unknown;
}

export type DataSourceFactory = (name: string, fields: ColumnDefinition[]) => DataSource;

/** The field that tenant-filtered root collections carry. */
export const TENANT_FIELD = 'tenantId';

/** The path of a per-tenant collection under the tenant's document. */
export function tenantCollectionPath(tenantId: string, name: string): string {
  return 'tenants/' + toDocumentId(tenantId) + '/' + name;
}

/**
 * The descriptor with a fresh data source on `tenants/{tenantId}/<name>`, passed through the
 * decorator that the collection's module declares for its scoped copies (the landlord contract id,
 * the quotation status guard). The declared source's own overrides are not carried over. Without
 * a tenant or a data source: unchanged.
 */
export function scopeDescriptorToTenant<D extends DescriptorLike>(
  descriptor: D,
  tenantId: string,
  create: DataSourceFactory = (name, fields) => createDataSource(name, fields),
): D {
  const declared = descriptor?.dataSource;
  if (!tenantId || !declared) return descriptor;
  let scoped = create(tenantCollectionPath(tenantId, declared.name), declared.fields);
  const decorate = declarationForSource(declared.name)?.decorateScopedSource;
  if (decorate) scoped = decorate(scoped, tenantId);
  return { ...descriptor, dataSource: scoped };
}

/** An object schema without its `tenantId` rule; other schemas stay as they are. */
export function withoutTenantRule(schema: ZodType | undefined): ZodType | undefined {
  if (!(schema instanceof z.ZodObject) || !(TENANT_FIELD in schema.shape)) return schema;
  try {
    return schema.omit({ [TENANT_FIELD]: true });
  } catch {
    const { [TENANT_FIELD]: _dropped, ...rest } = schema.shape;
    void _dropped;
    return z.object(rest);
  }
}

const notImplemented = (operation: string) => new Error(`originalDataSource.${operation} is not implemented`);

function withTenantFilter<P extends GetManyParams | CountParams>(params: P | undefined, tenantId: string): P {
  const tenant: FilterItem = { field: TENANT_FIELD, operator: 'equals', value: tenantId };
  const model = params?.filterModel;
  // Conditions joined by "or" keep the tenant's as one that every record must meet.
  if (model?.logicOperator === 'or')
    return { ...(params ?? ({} as P)), filterModel: { ...model, required: [...(model.required ?? []), tenant] } };
  const items: FilterItem[] = [...(model?.items ?? []), tenant];
  return { ...(params ?? ({} as P)), filterModel: { ...model, items } };
}

/**
 * For root collections whose records carry `tenantId` ("users", "invites"): lists and counts only
 * the tenant's records, stamps the tenant on create, and hides the field from lists and forms.
 */
export function filterDescriptorByTenant<D extends DescriptorLike>(descriptor: D, tenantId: string): D {
  const declared = descriptor?.dataSource;
  if (!tenantId || !declared || !declared.fields?.some((f) => f?.field === TENANT_FIELD)) return descriptor;
  const withoutTenant = (fields: ColumnDefinition[] | undefined) => fields?.filter((f) => f?.field !== TENANT_FIELD);

  const filtered: DataSource = {
    ...declared,
    fields: withoutTenant(declared.fields) ?? [],
    schema: withoutTenantRule(declared.schema) ?? declared.schema,
    async getMany(params?: GetManyParams) {
      if (typeof declared.getMany !== 'function') throw notImplemented('getMany');
      return declared.getMany(withTenantFilter(params, tenantId));
    },
    async count(params?: CountParams) {
      if (typeof declared.count !== 'function') throw notImplemented('count');
      return declared.count(withTenantFilter(params, tenantId));
    },
    async createOne(record: RecordInput) {
      if (typeof declared.createOne !== 'function') throw notImplemented('createOne');
      console.debug('Creating record for tenant', tenantId, record);
      return declared.createOne({ ...record, [TENANT_FIELD]: tenantId });
    },
  };
  const out: DescriptorLike = { ...descriptor, dataSource: filtered };
  if (Array.isArray(descriptor.fields)) out.fields = withoutTenant(descriptor.fields);
  if (descriptor.schema) out.schema = withoutTenantRule(descriptor.schema);
  return out as D;
}
