/**
 * The offline gazetteer as the build serves it: compact rows that index the `states` and
 * `districts` lists (-1 where the district is not known).
 */

/** Name, state, district, latitude, longitude, population; the most populous first. */
export type GazetteerPlace = [name: string, state: number, district: number, latitude: number, longitude: number, population: number];

/**
 * PIN code, state, district, latitude, longitude, its town (-1 for none), and 1 when the position
 * is that of its offices rather than of a town or a sub-district; by PIN code.
 */
export type GazetteerPin = [
  pin: string,
  state: number,
  district: number,
  latitude: number,
  longitude: number,
  place: number,
  precise: number,
];

/** District, state, latitude, longitude of the middle of its post offices. */
export type GazetteerDistrict = [district: number, state: number, latitude: number, longitude: number];

export interface GazetteerData {
  states: string[];
  districts: string[];
  places: GazetteerPlace[];
  pins: GazetteerPin[];
  districtCentres: GazetteerDistrict[];
}
