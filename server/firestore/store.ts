import type { Sqlite } from '../sqlite.ts';
import type { DocumentStore } from './store-api.ts';

export function createDocumentStore(_sqlite: Sqlite): DocumentStore {
  const missing = () => {
    throw new Error('document store not built yet');
  };
  return { get: missing, set: missing, create: missing, delete: missing, list: missing, listGroup: missing, transaction: missing, onCommit: () => () => {} };
}
