export {
  TENANT_FIELD,
  filterDescriptorByTenant,
  scopeDescriptorToTenant,
  tenantCollectionPath,
  withoutTenantRule,
  type DataSourceFactory,
  type DescriptorLike,
} from './scoping';
export {
  DOCUMENT_ID_FIELD,
  REFERENCE_CHUNK_SIZE,
  joinReferences,
  referenceFieldsOf,
  scopeReferenceSource,
  type ReferenceField,
  type ScopingHook,
} from './referenceJoin';
export { useReferenceJoinedDataSource, useTenantFilteredDataSource, useTenantScopedDataSource } from './hooks';
