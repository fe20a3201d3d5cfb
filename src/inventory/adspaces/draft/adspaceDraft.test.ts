/*
 * Checks the draft's storage functions against the test environment's real `localStorage`: how
 * keys are built, which stored texts are accepted, what survives a round trip, which contents are
 * worth saving, and that clearing touches one key only.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  clearAdspaceDraft,
  getAdspaceDraftKey,
  hasMeaningfulDraftContent,
  readAdspaceDraft,
  writeAdspaceDraft,
  type DraftContract,
} from './adspaceDraft';

/**
 * An untouched contract part; the cases spread their changes over it, so each differs from it only
 * in the fields it names.
 */
const NO_CONTRACT: DraftContract = {
  hasContractData: false,
  contractOwnerId: '',
  contractStartDate: '',
  contractEndDate: '',
  contractPrice: null,
  contractDocument: [],
  existingContractId: null,
};

// The store is shared by the cases of this file, so a draft left by one would make "nothing
// stored" find something.
beforeEach(() => localStorage.clear());

describe('the draft key', () => {
  // The last row has double underscores because the key's separators meet placeholders that begin
  // with an underscore themselves.
  it.each([
    ['tenant and user', 'DEMO-001', 'u1', 'inventoryAdspaceCreateDraft_v1_DEMO-001_u1'],
    ['blanks around them', ' DEMO-001 ', ' u1 ', 'inventoryAdspaceCreateDraft_v1_DEMO-001_u1'],
    ['no tenant and no user', '', undefined, 'inventoryAdspaceCreateDraft_v1__no_tenant__no_user'],
  ])('%s', (_case, tenant, user, key) => {
    expect(getAdspaceDraftKey(tenant, user)).toBe(key);
  });
});

describe('reading a stored draft', () => {
  const key = getAdspaceDraftKey('T1', 'u1');
  // Each rejected row fails at a different point: no text, a parse error, the version, a missing
  // contract, and a list, which `typeof` alone would let through as an object.
  it.each([
    ['nothing stored', null, false],
    ['text that is not JSON', '{oops', false],
    ['another version', JSON.stringify({ version: 2, savedAt: '', formValues: {}, contract: {} }), false],
    ['no contract part', JSON.stringify({ version: 1, savedAt: '', formValues: {} }), false],
    ['form values that are a list', JSON.stringify({ version: 1, savedAt: '', formValues: [], contract: {} }), false],
    ['a draft of this version', JSON.stringify({ version: 1, savedAt: '', formValues: { type: 'Hoarding' }, contract: {} }), true],
  ])('%s', (_case, stored, found) => {
    // A null row writes nothing, since `setItem` would store the text "null" instead of leaving
    // the key absent.
    if (stored !== null) localStorage.setItem(key, stored);
    expect(readAdspaceDraft(key) !== null).toBe(found);
  });

  it('reads back what was written, photos and legal document as their addresses', () => {
    const contract = {
      ...NO_CONTRACT,
      hasContractData: true,
      contractOwnerId: 'L1',
      contractPrice: 5000,
      contractDocument: ['https://f/doc.pdf'],
    };
    // The time is passed in so that `savedAt` can be compared exactly; `toISOString` adds the
    // milliseconds.
    writeAdspaceDraft(key, { type: 'Hoarding', photos: ['https://f/a.jpg'] }, contract, new Date('2027-01-01T10:00:00Z'));
    expect(readAdspaceDraft(key)).toEqual({
      version: 1,
      savedAt: '2027-01-01T10:00:00.000Z',
      formValues: { type: 'Hoarding', photos: ['https://f/a.jpg'] },
      contract,
    });
  });
});

describe('what is worth keeping', () => {
  // The first row's defaults do not count, and its type of one blank is trimmed to nothing.
  it.each<[string, Record<string, unknown>, Partial<DraftContract>, boolean]>([
    [
      'the defaults of a new adspace alone',
      { state: 'West Bengal', quantity: 3, light: 'NL', bookingStatus: 'Available', type: ' ' },
      {},
      false,
    ],
    ['a type', { type: 'Hoarding' }, {}, true],
    ['a photo', { photos: ['', 'https://f/a.jpg'] }, {}, true],
    ['remarks', { remarks: 'near the crossing' }, {}, true],
    ['the landlord switch', {}, { hasContractData: true }, true],
    ['a price of 0', {}, { contractPrice: 0 }, false],
    ['a price', {}, { contractPrice: 10 }, true],
    ['a legal document', {}, { contractDocument: ['https://f/doc.pdf'] }, true],
  ])('%s', (_case, values, contract, worth) => {
    expect(hasMeaningfulDraftContent(values, { ...NO_CONTRACT, ...contract })).toBe(worth);
  });
});

it('a draft goes by its own key alone: that user’s drafts in other tenants and other users’ whose keys end alike stay', () => {
  // The first and last keys both end in `_u1`, as does the one of tenant B, so a removal by ending
  // would take three drafts instead of one.
  const keys = [
    getAdspaceDraftKey('A', 'u1'),
    getAdspaceDraftKey('B', 'u1'),
    getAdspaceDraftKey('A', 'u2'),
    getAdspaceDraftKey('A', 'x_u1'),
  ];
  for (const key of keys) writeAdspaceDraft(key, { type: 'Hoarding' }, NO_CONTRACT);
  clearAdspaceDraft(keys[0]);
  // The cleared draft reads as null, which `?.` turns into undefined; the other three must still
  // hold their values.
  expect(keys.map((key) => readAdspaceDraft(key)?.formValues)).toEqual([undefined, ...keys.slice(1).map(() => ({ type: 'Hoarding' }))]);
});
