/** Adspace spreadsheets made on the spot with the spreadsheet library, for tests and the benchmark. */
import ExcelJS from 'exceljs';

const b64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

/** Small pictures of each accepted format, and bytes that are no picture. */
export const PICTURES = {
  png: b64('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg=='),
  jpg: b64(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  ),
  gif: b64('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'),
  webp: b64('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA=='),
  bmp: b64('Qk06AAAAAAAAADYAAAAoAAAAAQAAAAEAAAABABgAAAAAAAQAAAATCwAAEwsAAAAAAAAAAAAAAAD/AA=='),
  pdf: new TextEncoder().encode('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n'),
} as const;

export interface SheetPicture {
  /** Sheet row (from 1) and column (from 1) of the picture's top-left corner. */
  row: number;
  col: number;
  bytes: Uint8Array;
  /** The extension the workbook files it under; the import reads the bytes instead. */
  extension?: 'png' | 'jpeg' | 'gif';
}

export interface SheetPlan {
  headers: unknown[];
  /** Row values from row 2 on; null leaves that sheet row empty. */
  rows: Array<unknown[] | null>;
  pictures?: SheetPicture[];
  /** Sheets placed before the adspace sheet (the import reads only the first). */
  sheetName?: string;
}

/** An xlsx workbook whose first sheet holds the headers, the rows and the pictures. */
export async function buildWorkbook(sheet: SheetPlan): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet(sheet.sheetName ?? 'Adspaces');
  ws.getRow(1).values = sheet.headers as ExcelJS.CellValue[];
  sheet.rows.forEach((values, i) => {
    if (values) ws.getRow(i + 2).values = values as ExcelJS.CellValue[];
  });
  for (const p of sheet.pictures ?? []) {
    const id = wb.addImage({ buffer: Buffer.from(p.bytes) as unknown as ExcelJS.Buffer, extension: p.extension ?? 'png' });
    ws.addImage(id, { tl: { col: p.col - 1 + 0.1, row: p.row - 1 + 0.1 }, ext: { width: 40, height: 40 } });
  }
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

export const HOARDING_HEADERS = ['type', 'quantity', 'width', 'height', 'rate', 'light', 'city', 'state', 'photos'];
/** The column of "photos" in `HOARDING_HEADERS`, from 1. */
export const HOARDING_PHOTOS_COL = HOARDING_HEADERS.indexOf('photos') + 1;

/** `count` hoarding rows, each with a PNG in its photos cell. */
export function hoardingSheet(count: number, city = (i: number) => `Pune ${i}`): SheetPlan {
  const rows = Array.from({ length: count }, (_, i) => ['Hoarding', 1, 20, 10, 1000 + i, 'FL', city(i), 'Maharashtra']);
  const pictures = rows.map((_, i) => ({ row: i + 2, col: HOARDING_PHOTOS_COL, bytes: PICTURES.png }));
  return { headers: HOARDING_HEADERS, rows, pictures };
}
