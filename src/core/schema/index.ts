export * from './types';
export { buildColumnsFromFieldMap, buildSchemaFromFieldMap, defineCollectionSchema } from './builder';
export { COLUMN_KINDS, getColumnBuilder } from './columnKinds';
export { FILE_COLUMN_KIND, isFileColumn } from './fileColumn';
export { collectionPattern, createCollectionDescriptor, type CollectionDescriptorInput } from './descriptor';
