export { BulkImportButton, importedMessage, importedWithoutPictures, type BulkImportButtonProps } from './BulkImportButton';
export { ADSPACE_TEMPLATES_FOLDER, IMPORT_ADSPACE_TYPES, getAdspaceTemplatePath, templateDownloadName, templateHeadersOf } from './columns';
