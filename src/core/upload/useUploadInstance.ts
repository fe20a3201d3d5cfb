import Audio from '@uppy/audio';
import type { Body, Meta, Uppy } from '@uppy/core';
import ScreenCapture from '@uppy/screen-capture';
import Webcam from '@uppy/webcam';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * The sources the upload dialogs offer besides picking, dropping and pasting. The webcam lets the
 * user choose the camera (on a phone, the front or the back one).
 */
export const ACQUIRERS = [
  { id: 'Webcam', plugin: Webcam, options: { showVideoSourceDropdown: true } },
  { id: 'Audio', plugin: Audio, options: {} },
  { id: 'ScreenCapture', plugin: ScreenCapture, options: {} },
] as const;

export const ACQUIRER_IDS: string[] = ACQUIRERS.map((a) => a.id);

/** Installs the camera, audio and screen capture sources on an instance that lacks them. */
export function installAcquirers<M extends Meta, B extends Body>(uppy: Uppy<M, B>): void {
  const use = uppy.use as unknown as (plugin: unknown, options: unknown) => void;
  for (const { id, plugin, options } of ACQUIRERS) {
    if (!uppy.getPlugin(id)) use.call(uppy, plugin, options);
  }
}

/**
 * One upload instance per `key`: made when the holder is shown or the key changes, and destroyed
 * when the key changes again or the holder goes away, so that no replaced instance lingers with its
 * listeners and sources. Each mount makes its own, which keeps a StrictMode remount (which runs the
 * cleanup once in between) on a live instance. It is null until the first one is made, and while a
 * replaced one is on its way out, so that nothing draws on an instance that is being destroyed.
 */
export function useUploadInstance<M extends Meta, B extends Body>(key: string, create: () => Uppy<M, B>): Uppy<M, B> | null {
  const [held, setHeld] = useState<{ key: string; uppy: Uppy<M, B> } | null>(null);
  const createRef = useRef(create);
  useLayoutEffect(() => {
    createRef.current = create;
  });
  useEffect(() => {
    const uppy = createRef.current();
    setHeld({ key, uppy });
    return () => uppy.destroy();
  }, [key]);
  return held !== null && held.key === key ? held.uppy : null;
}
