import { useEffect, useState } from 'react';
import type { MapLayer, MapServices } from './types';

function readKey(): string {
  try {
    return String(import.meta.env.MAPS_API_KEY ?? '');
  } catch {
    return '';
  }
}

/** The Google Maps key, a build-time setting; without it every map is the offline map. */
export const MAPS_API_KEY: string = readKey().trim();

export const MAP_SERVICE_KIND: MapLayer['kind'] = MAPS_API_KEY ? 'google' : 'offline';

let loading: Promise<MapLayer> | null = null;
let loaded: MapLayer | null = null;

/** Loads the map layer of this build; the map libraries come with it and with nothing else. */
export function loadMapLayer(): Promise<MapLayer> {
  loading ??= (
    MAP_SERVICE_KIND === 'google'
      ? import('./google/googleLayer').then((m) => m.createGoogleLayer(MAPS_API_KEY))
      : import('./offline/offlineLayer').then((m) => m.offlineLayer)
  ).then(
    (layer) => (loaded = layer),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The map layer, or null while it loads (and after a failed load, with the error). */
export function useMapLayer(): { layer: MapLayer | null; error: Error | null } {
  const [state, setState] = useState<{ layer: MapLayer | null; error: Error | null }>({ layer: loaded, error: null });
  useEffect(() => {
    if (state.layer) return;
    let live = true;
    loadMapLayer().then(
      (layer) => live && setState({ layer, error: null }),
      (error: unknown) => live && setState({ layer: null, error: error instanceof Error ? error : new Error(String(error)) }),
    );
    return () => {
      live = false;
    };
  }, [state.layer]);
  return state;
}

/** The geocoder and suggestions for callers outside a map screen. */
export async function loadMapServices(): Promise<MapServices> {
  return (await loadMapLayer()).loadServices();
}
