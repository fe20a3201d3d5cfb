/** Pictures taken from a workbook are known by their bytes, never by the name the workbook gives them. */

export interface PictureFormat {
  /** The file extension the upload is named with. */
  extension: 'png' | 'jpg' | 'gif' | 'webp' | 'bmp';
  contentType: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'image/bmp';
}

export const ACCEPTED_PICTURE_FORMATS = 'png, jpg, jpeg, gif, webp or bmp';
export const PICTURE_NOT_ACCEPTED = `The picture is not a ${ACCEPTED_PICTURE_FORMATS} image.`;

const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** The format of a picture by its leading bytes, or null when it is none of the accepted ones. */
export function pictureFormatOf(bytes: Uint8Array): PictureFormat | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { extension: 'png', contentType: 'image/png' };
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { extension: 'jpg', contentType: 'image/jpeg' };
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return { extension: 'gif', contentType: 'image/gif' };
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return { extension: 'webp', contentType: 'image/webp' };
  // "BM", then a file size and four reserved bytes, then where the pixels begin: at least a header's length in.
  if (startsWith(bytes, ascii('BM')) && bytes.length >= 26) {
    const pixelsAt = bytes[10] | (bytes[11] << 8) | (bytes[12] << 16) | (bytes[13] << 24);
    if (pixelsAt >= 26) return { extension: 'bmp', contentType: 'image/bmp' };
  }
  return null;
}
