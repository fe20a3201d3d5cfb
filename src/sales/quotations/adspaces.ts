import type { DataSource } from '@/core/data/types';
import type { Adspace } from '@/inventory';

/** The adspace, or null when the source cannot read one or the read fails (an adspace that is gone). */
export async function getAdspaceOrNull(dataSource: DataSource | null | undefined, id: string | number): Promise<Adspace | null> {
  if (typeof dataSource?.getOne !== 'function') return null;
  try {
    return (await dataSource.getOne(id)) as Adspace;
  } catch {
    return null;
  }
}
