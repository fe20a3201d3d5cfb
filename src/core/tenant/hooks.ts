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

/**
 * The descriptor whose list rows carry their referenced records (f + "Ref"). Each reference's
 * source goes through `scopingHook` on every render, in field order; the joined source is rebuilt
 * only when the descriptor or a scoped reference source changes.
 */
export function useReferenceJoinedDataSource<D extends DescriptorLike>(descriptor: D, scopingHook: ScopingHook): D {
  const references = referenceFieldsOf(descriptor?.dataSource?.fields).map((ref) => ({
    field: ref.field,
    source: scopeReferenceSource(ref.source, scopingHook),
  }));
  const [built, setBuilt] = useState(() => ({ descriptor, references, value: joinReferences(descriptor, references) }));
  if (built.descriptor !== descriptor || !sameReferences(built.references, references)) {
    const next = { descriptor, references, value: joinReferences(descriptor, references) };
    setBuilt(next);
    return next.value;
  }
  return built.value;
}
