import type { DataRecord, DataSource, RecordInput } from '@/core/data/types';

export const EMAIL_TAKEN_MESSAGE = 'A user with this email address already exists.';

const lower = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/**
 * The users source that refuses a second user with an e-mail address already in use (letter
 * case aside) among the users it can read; the backend refuses it across tenants as well.
 */
export function withUniqueEmail<R extends DataRecord>(base: DataSource<R>): DataSource<R> {
  const taken = async (email: unknown, except?: string | number): Promise<boolean> => {
    const wanted = lower(email);
    if (!wanted || typeof base.getMany !== 'function') return false;
    const raw = typeof email === 'string' ? email.trim() : wanted;
    const found = await base.getMany({
      paginationModel: { page: 0, pageSize: 0 },
      filterModel: { items: [{ id: 1, field: 'email', operator: 'isAnyOf', value: [...new Set([raw, wanted])] }] },
    });
    return (found?.items ?? []).some((user) => lower(user.email) === wanted && String(user.id) !== String(except ?? ''));
  };
  return {
    ...base,
    async createOne(input: RecordInput): Promise<R> {
      if (await taken(input.email)) throw new Error(EMAIL_TAKEN_MESSAGE);
      return base.createOne(input);
    },
    async updateOne(id: string | number, patch: { [key: string]: unknown }): Promise<R> {
      if ('email' in (patch ?? {}) && (await taken(patch.email, id))) throw new Error(EMAIL_TAKEN_MESSAGE);
      return base.updateOne(id, patch);
    },
  };
}
