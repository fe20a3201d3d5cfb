export { cleanOcrAddressText } from './cleanOcrAddressText';
export { parseStampText } from './stampText';
export { readGpsFromImage } from './exifGps';
export { recognizeText, stopOcrEngine, browserOcrOptions, OCR_ASSET_FOLDER, type OcrEngineOptions } from './ocr';
export { extractPhotoLocation, type ExtractOptions } from './extractPhotoLocation';
export { fillLocationFromPhoto, type FillDeps, type LocationField } from './fillFromPhoto';
export { usePhotoLocationFill, type PhotoLocationFill, type PhotoLocationFillInput } from './usePhotoLocationFill';
export { PhotoExtractionNotice } from './PhotoExtractionNotice';
export { hasPoint, type GpsPoint, type PhotoLocation, type PhotoReadProgress } from './types';
