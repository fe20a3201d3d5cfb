/** The tenant of a source rooted at `tenants/{tenantId}/inventories`, else null. */
export function tenantOfInventoriesPath(name: string | undefined): string | null {
  const parts = (name ?? '').split('/').filter(Boolean);
  return parts.length >= 3 && parts[0] === 'tenants' && parts[2] === 'inventories' ? parts[1] : null;
}
