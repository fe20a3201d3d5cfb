export { inventoryModule } from './module';
export { ADSPACE_SCHEMA, ADSPACE_CREATE_SCHEMA, ADSPACE_PHOTO_RESTRICTIONS, sizeIssues } from './adspaces/schema';
export {
  baseInventoriesDataSource,
  inventoriesDataSource,
  inventoriesCache,
  inventoriesCollection,
  validateAdspace,
} from './adspaces/collection';
export { AdspacePhotoPreviewCell } from './adspaces/components/AdspacePhotoPreviewCell';
export { AdspacePhotoCell, PhotoGalleryDialog, filterImageUrls, type AdspacePhotoCellProps } from './photos';
export { wrapDataSourceWithSKUGeneration } from './adspaces/data/withSkuGeneration';
export { wrapDataSourceWithCapacityEnforcement, ADSPACE_COUNTERS, capacityOf, countOf } from './adspaces/data/withCapacityEnforcement';
export * from './adspaces/types';
export { LANDLORD_SCHEMA, assetOwnersDataSource, assetOwnersCache, assetOwnersCollection } from './landlords/collection';
export type { Landlord } from './landlords/types';
export {
  LANDLORD_CONTRACT_SCHEMA,
  inventoryContractsDataSource,
  inventoryContractsCache,
  inventoryContractsCollection,
} from './contracts/collection';
export type { LandlordContract } from './contracts/types';
export { AuthPinDialog, useAuthPin, tenantHasAuthPin, type AuthPin, type AuthPinDialogProps } from './pin';
