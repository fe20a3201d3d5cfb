/**
 * The columns an adspace spreadsheet may carry, and where the import and the templates keep them.
 * Plain data only: the local backend's seed imports this file to write the templates.
 */

/** Folder of the per-type template workbooks in file storage. */
export const ADSPACE_TEMPLATES_FOLDER = 'templates/adspaces';

/** The types a spreadsheet may import, compared exactly. */
export const IMPORT_ADSPACE_TYPES = [
  'Hoarding',
  'Monopole',
  'Pole Kiosk',
  'LED Screen',
  'Bus Shelter',
  'Railway Platform',
  'Traffic Signal',
  'Road Divider Kiosk',
] as const;

export const IMPORT_BUS_SHELTER = 'Bus Shelter';

export type ImportColumnKind = 'text' | 'number' | 'picture';

/** One readable column: its header (after `normalizeHeader`), the record field and its kind. */
export interface ImportColumn {
  header: string;
  field: string;
  kind: ImportColumnKind;
}

const column = (field: string, kind: ImportColumnKind): ImportColumn => ({ header: field.toLowerCase(), field, kind });

export const BUS_SHELTER_SIDE_FIELDS = ['frontWidth', 'frontHeight', 'leftWidth', 'leftHeight', 'rightWidth', 'rightHeight'] as const;

/** Every column the import reads, in the order the templates lay them out. */
export const IMPORT_COLUMNS: readonly ImportColumn[] = [
  column('type', 'text'),
  column('quantity', 'number'),
  column('width', 'number'),
  column('height', 'number'),
  ...BUS_SHELTER_SIDE_FIELDS.map((f) => column(f, 'number')),
  column('rate', 'number'),
  column('light', 'text'),
  column('bookingStatus', 'text'),
  column('remarks', 'text'),
  column('latitude', 'number'),
  column('longitude', 'number'),
  column('state', 'text'),
  column('facingTowards', 'text'),
  column('address', 'text'),
  column('district', 'text'),
  column('city', 'text'),
  column('locality', 'text'),
  column('photos', 'picture'),
];

export const PHOTOS_HEADER = 'photos';

/**
 * The header row of a type's template, as written (field names, which `normalizeHeader` reads
 * back): a bus shelter has its six sides instead of width and height.
 */
export function templateHeadersOf(type: string): string[] {
  const sides = new Set<string>(BUS_SHELTER_SIDE_FIELDS);
  return IMPORT_COLUMNS.filter((c) =>
    type === IMPORT_BUS_SHELTER ? c.field !== 'width' && c.field !== 'height' : !sides.has(c.field),
  ).map((c) => c.field);
}

/** The type lower-cased with each run of white space replaced by "-". */
function dashed(type: string): string {
  return type.toLowerCase().replace(/\s+/g, '-');
}

/** "templates/adspaces/bus-shelter.xlsx": only a to z, 0 to 9 and "-" are kept of the type. */
export function getAdspaceTemplatePath(type: string): string {
  return `${ADSPACE_TEMPLATES_FOLDER}/${dashed(type).replace(/[^a-z0-9-]/g, '')}.xlsx`;
}

/** "adspaces-bus-shelter-template.xlsx": the name a downloaded template is saved under. */
export function templateDownloadName(type: string): string {
  return `adspaces-${dashed(type)}-template.xlsx`;
}
