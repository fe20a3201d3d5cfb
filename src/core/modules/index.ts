export type {
  CapacityInfo,
  CollectionDeclaration,
  CollectionScope,
  CrudViewer,
  CrudViewerProps,
  FeatureModule,
  FilterDialogProps,
  GuardedDelete,
  ModuleRoute,
  PageLoader,
} from './types';
export {
  collectionKeyOf,
  declarationForCollection,
  declarationForSource,
  installModules,
  installedModules,
  isTenantCollection,
  moduleRoutes,
} from './registry';
