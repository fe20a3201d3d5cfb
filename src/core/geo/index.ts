export {
  INDIAN_STATES,
  DISTRICTS_BY_STATE,
  STATE_NAME_ALIASES,
  ADDED_STATE_DISTRICTS,
  ADDED_WEST_BENGAL_DISTRICTS,
  getDistrictsOfState,
  getAllDistricts,
  cleanDistrictName,
  uniqueSorted,
  buildDistrictsByState,
} from './districts';
export { STATE_DISTRICT_TABLE, STATE_DISTRICT_SOURCE } from './stateDistrictTable';
export type { StateDistrictEntry } from './stateDistrictTable';
