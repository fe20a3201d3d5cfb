import { replaceResourceCollections } from '@/core/identity/permissions';
import type { CollectionDeclaration, FeatureModule, ModuleRoute } from './types';

let installed: readonly FeatureModule[] = [];
let byName = new Map<string, CollectionDeclaration>();
let bySource = new Map<string, CollectionDeclaration>();

/** The last non-empty segment of a data source's name: a tenant-scoped source's bare collection name. */
export function collectionKeyOf(name: string | undefined): string {
  const parts = (name ?? '').split('/').filter(Boolean);
  return parts[parts.length - 1] ?? '';
}

/**
 * Makes the modules' declarations the ones the framework reads, replacing any installed before,
 * and lists their resource collections in `RESOURCE_COLLECTIONS`. The entry calls it once, before
 * the first render, with the list in `src/modules.ts`.
 */
export function installModules(modules: readonly FeatureModule[]): void {
  const names = new Map<string, CollectionDeclaration>();
  const sources = new Map<string, CollectionDeclaration>();
  for (const module of modules) {
    for (const declaration of module.collections ?? []) {
      const { collection } = declaration;
      if (names.has(collection.name)) throw new Error(`Collection "${collection.name}" is declared twice`);
      names.set(collection.name, declaration);
      sources.set(collectionKeyOf(collection.dataSource?.name) || collection.name, declaration);
    }
  }
  installed = [...modules];
  byName = names;
  bySource = sources;
  replaceResourceCollections([...names.values()].filter((d) => d.resource).map((d) => d.collection));
}

/** The installed modules, in their listed order. */
export function installedModules(): readonly FeatureModule[] {
  return installed;
}

/** The declaration of the collection whose screens live under this route name. */
export function declarationForCollection(name: string | undefined): CollectionDeclaration | undefined {
  return name === undefined ? undefined : byName.get(name);
}

/** The declaration of the collection a data source works on, by its name or its tenant-scoped path. */
export function declarationForSource(sourceName: string | undefined): CollectionDeclaration | undefined {
  const key = collectionKeyOf(sourceName);
  return key ? bySource.get(key) : undefined;
}

/** Whether a data source's collection is kept under each tenant. Undeclared collections are top-level. */
export function isTenantCollection(sourceName: string | undefined): boolean {
  return declarationForSource(sourceName)?.scope === 'tenant';
}

/** Every page the modules declare, in module order. */
export function moduleRoutes(): readonly ModuleRoute[] {
  return installed.flatMap((module) => module.routes ?? []);
}
