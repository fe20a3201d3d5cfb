import { STATE_DISTRICT_TABLE } from './stateDistrictTable';

/** The 28 states alphabetically, then the 8 union territories alphabetically. */
export const INDIAN_STATES: readonly string[] = [
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chhattisgarh',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
  'Andaman and Nicobar Islands',
  'Chandigarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Jammu and Kashmir',
  'Ladakh',
  'Lakshadweep',
  'Puducherry',
];

/** Table entry names that differ from the names in `INDIAN_STATES`. */
export const STATE_NAME_ALIASES: Readonly<Record<string, string>> = {
  'Chandigarh (UT)': 'Chandigarh',
  'Dadra and Nagar Haveli (UT)': 'Dadra and Nagar Haveli and Daman and Diu',
  'Daman and Diu (UT)': 'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi (NCT)': 'Delhi',
  'Lakshadweep (UT)': 'Lakshadweep',
  'Puducherry (UT)': 'Puducherry',
};

export const ADDED_STATE_DISTRICTS: Readonly<Record<string, readonly string[]>> = {
  'Andaman and Nicobar Islands': ['Nicobar', 'North and Middle Andaman', 'South Andaman'],
  Ladakh: ['Kargil', 'Leh'],
};

/** The newer West Bengal districts, listed beside the table's older names. */
export const ADDED_WEST_BENGAL_DISTRICTS: readonly string[] = [
  'Dakshin Dinajpur',
  'Jhargram',
  'Paschim Bardhaman',
  'Purba Bardhaman',
  'Paschim Medinipur',
  'Purba Medinipur',
  'Uttar Dinajpur',
];

export function cleanDistrictName(name: string): string {
  return name.replaceAll('&amp;', '&').trim();
}

/** The non-empty entries, each once, in locale order. */
export function uniqueSorted(list: readonly string[]): string[] {
  return [...new Set(list.filter((name) => name !== ''))].sort((a, b) => a.localeCompare(b));
}

export function buildDistrictsByState(): Record<string, string[]> {
  const byState = new Map<string, string[]>();
  const append = (state: string, names: readonly string[]) => {
    const list = byState.get(state) ?? [];
    list.push(...names);
    byState.set(state, list);
  };
  for (const entry of STATE_DISTRICT_TABLE) {
    append(STATE_NAME_ALIASES[entry.state] ?? entry.state, entry.districts.map(cleanDistrictName));
  }
  for (const [state, names] of Object.entries(ADDED_STATE_DISTRICTS)) append(state, names);
  append('West Bengal', ADDED_WEST_BENGAL_DISTRICTS);
  for (const [state, list] of byState) byState.set(state, uniqueSorted(list));
  for (const state of INDIAN_STATES) if (!byState.has(state)) byState.set(state, []);
  return Object.fromEntries(byState);
}

/** State name -> its districts; built once, never changed. */
export const DISTRICTS_BY_STATE: Readonly<Record<string, readonly string[]>> = Object.freeze(
  Object.fromEntries(Object.entries(buildDistrictsByState()).map(([state, list]) => [state, Object.freeze(list)])),
);

function districtsOf(state: string): readonly string[] {
  return Object.hasOwn(DISTRICTS_BY_STATE, state) ? DISTRICTS_BY_STATE[state] : [];
}

/** A fresh copy of the state's districts; empty for an empty or unknown name. */
export function getDistrictsOfState(state: string): string[] {
  return [...districtsOf(state)];
}

/** Every district of the country, each once, sorted. */
export function getAllDistricts(): string[] {
  return uniqueSorted(INDIAN_STATES.flatMap((state) => districtsOf(state)));
}
