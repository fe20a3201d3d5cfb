import { ANDROID_PLATFORM, getNativeBridge } from '@/core/native';
import { blobToBase64 } from './blobs';

/**
 * Hands a finished PDF to the platform: a download in the browser, the Downloads folder in the
 * Android phone shell, a new window on other native platforms.
 */
export async function savePdfBlob(blob: Blob, fileName: string): Promise<void> {
  const bridge = getNativeBridge();
  if (!bridge.isNativePlatform()) {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      URL.revokeObjectURL(url);
    }
    return;
  }
  const base64Data = await blobToBase64(blob);
  if (bridge.getPlatform() === ANDROID_PLATFORM) {
    try {
      await bridge.savePdfToDownloads({ base64Data, fileName });
    } catch (error) {
      const detail = error === undefined || error === null ? '' : ` ${error instanceof Error ? error.message : String(error)}`;
      throw new Error(`Android download failed.${detail}`, { cause: error });
    }
    return;
  }
  window.open(`data:application/pdf;base64,${base64Data}`, '_blank', 'noopener,noreferrer');
}
