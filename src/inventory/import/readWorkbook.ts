import type { Workbook, Worksheet } from 'exceljs';
import { checkImportBounds, MAX_IMPORT_ROWS, TOO_MANY_ROWS } from './bounds';
import { normalizeHeader } from './cells';
import { IMPORT_COLUMNS, PHOTOS_HEADER } from './columns';
import { pictureFormatOf, PICTURE_NOT_ACCEPTED, type PictureFormat } from './pictures';
import { validateImportRow, type ImportError, type ImportRecord, type ImportRowValues } from './validateImportRow';

export const NO_WORKSHEET = 'No worksheet found in the file.';
export const NO_ROWS = 'No rows found in the file.';
export const PARSE_FAILED = 'Failed to parse file. Please upload a valid Excel file.';

/** A row's picture: its bytes and the format they were recognised as. */
export interface ImportPicture {
  bytes: Uint8Array;
  format: PictureFormat;
}

/** A valid row, ready to import. */
export interface ImportRow {
  /** The row's number in the sheet. */
  row: number;
  record: ImportRecord;
  picture?: ImportPicture;
  /** Why the row's picture is not imported (it is none of the accepted formats). */
  pictureProblem?: string;
  /** The picture's address once uploaded, so that a retry does not upload it again. */
  photoUrl?: string;
}

export interface ParsedImport {
  rows: ImportRow[];
  errors: ImportError[];
}

/** The spreadsheet library, loaded with the first workbook read. */
async function loadWorkbookClass(): Promise<typeof Workbook> {
  const mod = (await import('exceljs')) as unknown as { Workbook?: typeof Workbook; default?: { Workbook: typeof Workbook } };
  const found = mod.Workbook ?? mod.default?.Workbook;
  if (!found) throw new Error('The spreadsheet reader did not load.');
  return found;
}

async function bytesOf(input: Blob | ArrayBuffer | Uint8Array): Promise<Uint8Array> {
  if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  if (typeof (input as Blob).arrayBuffer === 'function') return new Uint8Array(await (input as Blob).arrayBuffer());
  return new Uint8Array(input as ArrayBuffer);
}

function mediaBytes(media: { buffer?: unknown; base64?: string } | undefined): Uint8Array | undefined {
  if (!media) return undefined;
  const buffer = media.buffer;
  // Typed arrays and buffers of any realm (the library's own Buffer among them).
  if (ArrayBuffer.isView(buffer)) return new Uint8Array(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength));
  if (buffer && typeof (buffer as ArrayBuffer).byteLength === 'number' && typeof (buffer as ArrayBuffer).slice === 'function') {
    return new Uint8Array((buffer as ArrayBuffer).slice(0));
  }
  if (typeof media.base64 === 'string') {
    const text = atob(media.base64.replace(/^data:[^,]*,/, ''));
    return Uint8Array.from(text, (c) => c.charCodeAt(0));
  }
  return undefined;
}

/** The first picture anchored at each cell, by "row:column" counted from 0. */
function picturesByCell(workbook: Workbook, sheet: Worksheet): Map<string, Uint8Array> {
  const byCell = new Map<string, Uint8Array>();
  for (const image of sheet.getImages()) {
    const tl = image.range?.tl as { nativeRow?: number; nativeCol?: number; row?: number; col?: number } | undefined;
    if (!tl) continue;
    const row = tl.nativeRow ?? Math.floor(tl.row ?? NaN);
    const col = tl.nativeCol ?? Math.floor(tl.col ?? NaN);
    const key = `${row}:${col}`;
    if (!Number.isFinite(row) || !Number.isFinite(col) || byCell.has(key)) continue;
    const bytes = mediaBytes(workbook.getImage(Number(image.imageId)) as { buffer?: unknown; base64?: string } | undefined);
    if (bytes) byCell.set(key, bytes);
  }
  return byCell;
}

const readable = new Set(IMPORT_COLUMNS.filter((c) => c.kind !== 'picture').map((c) => c.header));

/**
 * Reads a filled template: the first sheet's header row, then every later row that holds values,
 * with the picture anchored in its "photos" cell, each checked for the selected type. Rows and
 * messages carry the sheet's own row numbers. A file that is too large or too long is refused
 * before it is read.
 */
export async function parseImportWorkbook(input: Blob | ArrayBuffer | Uint8Array, selectedType: string | undefined): Promise<ParsedImport> {
  const errors: ImportError[] = [];
  const addRowError = (row: number, message: string) => {
    errors.push({ row, message });
  };
  try {
    const bytes = await bytesOf(input);
    const refusal = checkImportBounds(bytes);
    if (refusal) return { rows: [], errors: [{ row: 0, message: refusal }] };

    const WorkbookClass = await loadWorkbookClass();
    const workbook = new WorkbookClass();
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
    const sheet = workbook.worksheets[0];
    if (!sheet) return { rows: [], errors: [{ row: 0, message: NO_WORKSHEET }] };

    // Header of each column, by column number; a header met twice keeps its first column.
    const columnOf = new Map<string, number>();
    sheet.getRow(1).eachCell({ includeEmpty: false }, (cell, col) => {
      const header = normalizeHeader(cell.value);
      if (header !== '' && !columnOf.has(header)) columnOf.set(header, col);
    });
    const photosColumn = columnOf.get(PHOTOS_HEADER);
    const pictures = photosColumn === undefined ? new Map<string, Uint8Array>() : picturesByCell(workbook, sheet);

    const read: Array<{ row: number; values: ImportRowValues; picture?: Uint8Array }> = [];
    sheet.eachRow({ includeEmpty: false }, (row, rowNumber) => {
      if (rowNumber === 1) return;
      const values: ImportRowValues = {};
      for (const [header, col] of columnOf) if (readable.has(header)) values[header] = row.getCell(col).value;
      const picture = photosColumn === undefined ? undefined : pictures.get(`${rowNumber - 1}:${photosColumn - 1}`);
      read.push({ row: rowNumber, values, picture });
    });
    if (read.length === 0) return { rows: [], errors: [{ row: 0, message: NO_ROWS }] };
    if (read.length > MAX_IMPORT_ROWS) return { rows: [], errors: [{ row: 0, message: TOO_MANY_ROWS }] };

    const rows: ImportRow[] = [];
    for (const entry of read) {
      const record = validateImportRow(entry.values, entry.row, selectedType, addRowError);
      if (!record) continue;
      const row: ImportRow = { row: entry.row, record };
      if (entry.picture) {
        const format = pictureFormatOf(entry.picture);
        if (format) row.picture = { bytes: entry.picture, format };
        else row.pictureProblem = PICTURE_NOT_ACCEPTED;
      }
      rows.push(row);
    }
    return { rows, errors };
  } catch (error) {
    console.error('Failed to parse file', error);
    return { rows: [], errors: [{ row: 0, message: PARSE_FAILED }] };
  }
}
