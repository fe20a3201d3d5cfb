export * from './types';
export { buildColumnsFromFieldMap, buildSchemaFromFieldMap, defineCollectionSchema } from './builder';
export { COLUMN_KINDS, getColumnBuilder } from './columnKinds';
export { collectionPattern, createCollectionDescriptor, type CollectionDescriptorInput } from './descriptor';
