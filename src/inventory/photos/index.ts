export { filterImageUrls } from './filterImageUrls';
export {
  PhotoGalleryDialog,
  galleryCounter,
  GALLERY_TITLE_ID,
  MAX_DOTS,
  SWIPE_THRESHOLD_PX,
  type PhotoGalleryDialogProps,
} from './PhotoGalleryDialog';
export { AdspacePhotoCell, photoLabelOf, viewAllLabel, type AdspacePhotoCellProps } from './AdspacePhotoCell';
