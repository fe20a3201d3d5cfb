import { Unzip, UnzipInflate, unzipSync } from 'fflate';

/** The largest spreadsheet the import reads. */
export const MAX_IMPORT_FILE_BYTES = 10 * 1024 * 1024;
/** The most adspace rows one import reads (the header row not counted). */
export const MAX_IMPORT_ROWS = 2000;

export const FILE_TOO_LARGE = 'The file is larger than 10 MB. Split it into smaller files and import them one by one.';
export const TOO_MANY_ROWS = 'The sheet has more than 2,000 rows. Split it into smaller files and import them one by one.';

/** A first sheet whose text is this large holds far more than the rows allowed, whatever it says. */
const SHEET_TEXT_CEILING = 200 * 1024 * 1024;

const textOf = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : '');

/** The archive path of the workbook's first sheet, from the workbook part and its relationships. */
function firstSheetPath(workbookXml: string, relsXml: string): string | undefined {
  const sheet = /<(?:\w+:)?sheet\b[^>]*>/.exec(workbookXml)?.[0];
  const relId = sheet && /\b[\w]+:id\s*=\s*"([^"]+)"/.exec(sheet)?.[1];
  if (!relId) return undefined;
  for (const rel of relsXml.match(/<(?:\w+:)?Relationship\b[^>]*>/g) ?? []) {
    if (/\bId\s*=\s*"([^"]+)"/.exec(rel)?.[1] !== relId) continue;
    const target = /\bTarget\s*=\s*"([^"]+)"/.exec(rel)?.[1];
    if (!target) return undefined;
    return target.startsWith('/') ? target.slice(1) : `xl/${target.replace(/^\.\//, '')}`;
  }
  return undefined;
}

const ROW_START = /<(?:\w+:)?row[\s>/]/g;

/** Counts the row elements of a sheet's text as it arrives, until `stopAbove` is passed. */
function rowCounter(stopAbove: number) {
  const decoder = new TextDecoder();
  let tail = '';
  let rows = 0;
  return {
    push(chunk: Uint8Array, final: boolean): boolean {
      const text = tail + decoder.decode(chunk, { stream: !final });
      // A match never holds a second "<", so every match that starts before the last "<" is whole;
      // the text from there on waits for the next chunk.
      const last = final ? text.length : Math.max(0, text.lastIndexOf('<'));
      rows += (text.slice(0, last).match(ROW_START) ?? []).length;
      tail = text.slice(last);
      return rows > stopAbove;
    },
    get rows() {
      return rows;
    },
  };
}

/**
 * Refuses a spreadsheet before it is read when it is too large or its first sheet has too many
 * rows: the sheet's rows are counted while it is unpacked, and unpacking stops once the limit is
 * passed. Gives the refusal's message, or undefined when the file may be read. A file that is not
 * a workbook at all passes here and fails when it is read.
 */
export function checkImportBounds(bytes: Uint8Array): string | undefined {
  if (bytes.byteLength > MAX_IMPORT_FILE_BYTES) return FILE_TOO_LARGE;
  const sizes = new Map<string, number>();
  let parts;
  try {
    parts = unzipSync(bytes, {
      filter: (f) => {
        sizes.set(f.name, f.originalSize);
        return f.name === 'xl/workbook.xml' || f.name === 'xl/_rels/workbook.xml.rels';
      },
    });
  } catch {
    return undefined;
  }
  const sheetPath = firstSheetPath(textOf(parts['xl/workbook.xml']), textOf(parts['xl/_rels/workbook.xml.rels']));
  if (!sheetPath || !sizes.has(sheetPath)) return undefined;
  const limit = MAX_IMPORT_ROWS + 1; // with the header row
  const counter = rowCounter(limit);
  let seen = false;
  let over = false;
  try {
    const unzip = new Unzip((file) => {
      if (file.name !== sheetPath) return;
      seen = true;
      file.ondata = (error, chunk, final) => {
        if (error || over) return;
        if (counter.push(chunk, final)) {
          over = true;
          file.terminate();
        }
      };
      file.start();
    });
    unzip.register(UnzipInflate);
    unzip.push(bytes, true);
  } catch {
    if (over) return TOO_MANY_ROWS;
  }
  if (over) return TOO_MANY_ROWS;
  if (seen) return undefined;
  // An archive whose entries cannot be followed one by one: unpack the sheet whole, within reason.
  if ((sizes.get(sheetPath) ?? 0) > SHEET_TEXT_CEILING) return TOO_MANY_ROWS;
  try {
    const sheet = unzipSync(bytes, { filter: (f) => f.name === sheetPath })[sheetPath];
    if (sheet && rowCounter(limit).push(sheet, true)) return TOO_MANY_ROWS;
  } catch {
    return undefined;
  }
  return undefined;
}
