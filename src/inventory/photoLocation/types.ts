/** What a photo tells about where it was taken; every field may be missing. */
export interface PhotoLocation {
  latitude?: number;
  longitude?: number;
  /** The address as stamped on the photo. */
  addressText?: string;
  city?: string;
  state?: string;
  district?: string;
  locality?: string;
}

export interface GpsPoint {
  latitude: number;
  longitude: number;
}

/** How far the reading of a photo has come: a stage and its share done, from 0 to 1. */
export interface PhotoReadProgress {
  status: string;
  progress: number;
}

/** A point is present when both coordinates are numbers other than 0. */
export function hasPoint(location: { latitude?: unknown; longitude?: unknown } | null | undefined): boolean {
  const { latitude, longitude } = location ?? {};
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude !== 0 &&
    longitude !== 0
  );
}
