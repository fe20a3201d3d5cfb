export { BulkPhotoUploadCell, type BulkPhotoUploadCellProps } from './BulkPhotoUploadCell';
export { appendAdspacePhoto, MAX_ADSPACE_PHOTOS, photoLimitReached } from './appendAdspacePhoto';
export {
  BULK_ROW_HEIGHT,
  BulkPhotoModeButton,
  BulkPhotoModeContext,
  InventoriesPhotoCell,
  uploadFailedFor,
  useBulkPhotoMode,
  type BulkPhotoMode,
} from './bulkPhotoMode';
