/**
 * The files as they were added, told once their upload has finished: large images are
 * recompressed on the way (which drops their EXIF data), so whoever needs what the original file
 * carried reads it here.
 */
export type UploadedOriginalListener = (address: string, original: Blob) => void;

const listeners = new Set<UploadedOriginalListener>();

/** Listens until the returned function is called. */
export function onUploadedOriginal(listener: UploadedOriginalListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener the download address of a finished upload and the file that was added for it. */
export function reportUploadedOriginal(address: string, original: Blob): void {
  for (const listener of [...listeners]) {
    try {
      listener(address, original);
    } catch (error) {
      console.warn('Upload listener failed:', error);
    }
  }
}
