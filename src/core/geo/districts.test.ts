/*
 * Pins the state and district data by exact counts and names, so a change to the table, the
 * aliases or the added districts shows up here. The counts follow the data through three stages:
 * the raw table, the merged list of each state, and the country-wide list without repeats.
 */
import { describe, expect, it } from 'vitest';
import { DISTRICTS_BY_STATE, INDIAN_STATES, STATE_DISTRICT_TABLE, getAllDistricts, getDistrictsOfState } from '@/core/geo';

/**
 * Order matters as well as the numbers, since names and pairs are compared by position. The
 * numbers add up to 734, the total checked further down, so the two have to change together.
 */
const COUNTS: [string, number][] = [
  ['Andhra Pradesh', 13],
  ['Arunachal Pradesh', 21],
  ['Assam', 33],
  ['Bihar', 38],
  ['Chhattisgarh', 27],
  ['Goa', 2],
  ['Gujarat', 33],
  ['Haryana', 22],
  ['Himachal Pradesh', 12],
  ['Jharkhand', 24],
  ['Karnataka', 30],
  ['Kerala', 14],
  ['Madhya Pradesh', 51],
  ['Maharashtra', 36],
  ['Manipur', 16],
  ['Meghalaya', 11],
  ['Mizoram', 8],
  ['Nagaland', 11],
  ['Odisha', 30],
  ['Punjab', 22],
  ['Rajasthan', 33],
  ['Sikkim', 4],
  ['Tamil Nadu', 32],
  ['Telangana', 31],
  ['Tripura', 8],
  ['Uttar Pradesh', 75],
  ['Uttarakhand', 13],
  ['West Bengal', 28],
  ['Andaman and Nicobar Islands', 3],
  ['Chandigarh', 1],
  ['Dadra and Nagar Haveli and Daman and Diu', 3],
  ['Delhi', 11],
  ['Jammu and Kashmir', 22],
  ['Ladakh', 2],
  ['Lakshadweep', 10],
  ['Puducherry', 4],
];

describe('states and districts', () => {
  it('lists the 36 states and territories in order, with their district counts', () => {
    expect(INDIAN_STATES).toEqual(COUNTS.map(([name]) => name));
    expect(INDIAN_STATES.map((s) => [s, getDistrictsOfState(s).length])).toEqual(COUNTS);
  });

  it('holds 722 table names in 35 entries, 734 entries and 727 distinct names in all', () => {
    expect(STATE_DISTRICT_TABLE).toHaveLength(35);
    expect(STATE_DISTRICT_TABLE.flatMap((e) => e.districts)).toHaveLength(722);
    // The 722 table names plus 12 added ones (3 for Andaman and Nicobar Islands, 2 for Ladakh, 7
    // for West Bengal) make 734, so merging drops none as empty or repeated.
    expect(Object.values(DISTRICTS_BY_STATE).flat()).toHaveLength(734);
    const all = getAllDistricts();
    // Seven names stand in two states and count once here: 734 - 7 = 727.
    expect(all).toHaveLength(727);
    expect(new Set(all).size).toBe(727);
    // Sorts a copy, because sorting `all` in place would compare the array with itself.
    expect([...all].sort((a, b) => a.localeCompare(b))).toEqual(all);
  });

  it('shares exactly the seven known names between two states', () => {
    const seen = new Map<string, number>();
    // A state's list holds no repeats, so a count above 1 means that another state has the name
    // too.
    for (const list of Object.values(DISTRICTS_BY_STATE)) for (const d of list) seen.set(d, (seen.get(d) ?? 0) + 1);
    const shared = [...seen]
      .filter(([, n]) => n > 1)
      .map(([d]) => d)
      .sort();
    expect(shared).toEqual(['Aurangabad', 'Balrampur', 'Bilaspur', 'Hamirpur', 'Kargil', 'Leh', 'Pratapgarh']);
  });

  it.each([
    ['Jammu and Kashmir', ['Kargil', 'Leh']],
    ['Ladakh', ['Kargil', 'Leh']],
    ['West Bengal', ['Paschim Medinipur', 'Paschim Medinipur (West Medinipur)']],
    ['Dadra and Nagar Haveli and Daman and Diu', ['Dadra & Nagar Haveli', 'Daman', 'Diu']],
    ['Chhattisgarh', ['Surajpur']],
    ['Himachal Pradesh', ['Lahaul & Spiti']],
  ])('%s lists %j (cleaned names)', (state, names) => {
    expect(getDistrictsOfState(state)).toEqual(expect.arrayContaining(names));
  });

  it('offers no name with stray blanks or escaped ampersands', () => {
    expect(getAllDistricts().filter((d) => d !== d.trim() || d.includes('&amp;'))).toEqual([]);
  });

  // Lookup is by exact name: 'delhi' differs in case, and 'Delhi (NCT)' is a table name that the
  // aliases replace with 'Delhi' while the lists are built.
  it.each(['', 'delhi', 'Delhi (NCT)', 'Atlantis'])('gives an empty list for %j', (state) => {
    expect(getDistrictsOfState(state)).toEqual([]);
  });

  it('returns a copy the caller may change', () => {
    const list = getDistrictsOfState('Goa');
    list.push('Nowhere');
    expect(getDistrictsOfState('Goa')).toEqual(['North Goa', 'South Goa']);
  });
});
