import { ANDROID_PLATFORM, type NativeBridge } from './bridge';
import { capacitorBridge } from './capacitorBridge';

export * from './bridge';

let current: NativeBridge = capacitorBridge;

/** The bridge in use. */
export function getNativeBridge(): NativeBridge {
  return current;
}

/** Replaces the bridge (tests); returns a function that puts the previous one back. */
export function setNativeBridge(bridge: NativeBridge): () => void {
  const previous = current;
  current = bridge;
  return () => {
    current = previous;
  };
}

export const isNativePlatform = (): boolean => current.isNativePlatform();
export const getPlatform = (): string => current.getPlatform();
export const isAndroid = (): boolean => current.isNativePlatform() && current.getPlatform() === ANDROID_PLATFORM;
