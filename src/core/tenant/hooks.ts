import { useMemo, useState } from 'react';
import { useEffectiveTenant } from '@/core/session/useEffectiveTenant';
import { joinReferences, referenceFieldsOf, scopeReferenceSource, type ReferenceField, type ScopingHook } from './referenceJoin';
import { filterDescriptorByTenant, scopeDescriptorToTenant, type DescriptorLike } from './scoping';

/** A per-tenant collection rebuilt under the effective tenant; unchanged without one. */
export function useTenantScopedDataSource<D extends DescriptorLike>(descriptor: D): D {
  const { effectiveTenantId } = useEffectiveTenant();
  return useMemo(() => scopeDescriptorToTenant(descriptor, effectiveTenantId), [descriptor, effectiveTenantId]);
}

/** A root collection whose records carry `tenantId`, filtered and stamped by the effective tenant. */
export function useTenantFilteredDataSource<D extends DescriptorLike>(descriptor: D): D {
  const { effectiveTenantId } = useEffectiveTenant();
  return useMemo(() => filterDescriptorByTenant(descriptor, effectiveTenantId), [descriptor, effectiveTenantId]);
}

function sameReferences(a: readonly ReferenceField[], b: readonly ReferenceField[]): boolean {
  return a.length === b.length && a.every((ref, i) => ref.field === b[i].field && ref.source.dataSource === b[i].source.dataSource);
}

/** Stands in for a reference whose source is gone, so that the scoping hook is still called. */
const NO_SOURCE: DescriptorLike = Object.freeze({});

/**
 * The descriptor whose list rows carry their referenced records (f + "Ref"). The reference fields
 * are those that have a source when the hook first renders: a source that only loads later (a
 * lazily loaded module) is not joined while the screen stays, which keeps the scoping hook's calls
 * the same on every render. Each reference's source goes through `scopingHook` on every render, in
 * field order; the joined source is rebuilt only when the descriptor or a scoped source changes.
 */
export function useReferenceJoinedDataSource<D extends DescriptorLike>(descriptor: D, scopingHook: ScopingHook): D {
  const [referenceKeys] = useState(() => referenceFieldsOf(descriptor?.dataSource?.fields).map((ref) => ref.field));
  const current = new Map(referenceFieldsOf(descriptor?.dataSource?.fields).map((ref) => [ref.field, ref.source]));
  const scoped = referenceKeys.map((field) => ({ field, source: scopeReferenceSource(current.get(field) ?? NO_SOURCE, scopingHook) }));
  const references = scoped.filter((ref) => ref.source?.dataSource);
  const [built, setBuilt] = useState(() => ({ descriptor, references, value: joinReferences(descriptor, references) }));
  if (built.descriptor !== descriptor || !sameReferences(built.references, references)) {
    const next = { descriptor, references, value: joinReferences(descriptor, references) };
    setBuilt(next);
    return next.value;
  }
  return built.value;
}
