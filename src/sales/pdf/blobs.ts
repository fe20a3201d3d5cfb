/** A blob as the file reader's data address ("data:<type>;base64,<bytes>"). */
function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('Failed to read blob.'));
    reader.readAsDataURL(blob);
  });
}

/** The blob's data address; an empty result gives "". */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return readAsDataUrl(blob);
}

/** The Base64 part of the blob's data address. */
export async function blobToBase64(blob: Blob): Promise<string> {
  let dataUrl: string;
  try {
    dataUrl = await readAsDataUrl(blob);
  } catch (error) {
    throw new Error('Failed to read PDF blob.', { cause: error });
  }
  const comma = dataUrl.indexOf(',');
  if (comma === -1) throw new Error('Failed to encode PDF.');
  return dataUrl.slice(comma + 1);
}
