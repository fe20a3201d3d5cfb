export { FileUploadWidget, createUploadInstance, type FileUploadWidgetProps, type BatchUploader, type UploadInstanceOptions } from './FileUploadWidget';
export { ImageMarkDialog, type ImageMarkDialogProps } from './ImageMarkDialog';
export { FileTile, openInNewTab, type FileTileProps } from './FileTile';
export { buildFileColumn, FileEditCell, FileCellValue, FileAvatars, renderFileCell, renderFileEditCell, fileListOf, type FileEditCellProps, type FileFieldOptions } from './fileField';
export { DEFAULT_UPLOAD_RESTRICTIONS, type UploadRestrictions } from './restrictions';
export { clamp, rectFromPoints, loadImage, sourceRect, markLineWidth, type Point, type Rect } from './geometry';
export { onUploadedOriginal, reportUploadedOriginal, type UploadedOriginalListener } from './originals';
