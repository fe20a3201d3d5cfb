import { createContext, useContext } from 'react';
import type { MapHandle, MapServices } from './types';

/** The map that a component stands in, once it is ready; set by each service's map view. */
export const MapHandleContext = createContext<MapHandle | null>(null);

/**
 * The geocoder and suggestions, set by each service's provider: null while they load, undefined
 * outside any provider.
 */
export const MapServicesContext = createContext<MapServices | null | undefined>(undefined);

export function useMapHandle(): MapHandle | null {
  return useContext(MapHandleContext);
}

/** The geocoder and suggestions once loaded, else null. */
export function useMapServices(): MapServices | null {
  return useContext(MapServicesContext) ?? null;
}

/** Whether a map service provider stands above the caller. */
export function useInsideMapServiceProvider(): boolean {
  return useContext(MapServicesContext) !== undefined;
}
