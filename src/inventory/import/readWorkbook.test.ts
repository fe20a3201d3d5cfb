/*
 * Checks what parseImportWorkbook makes of real workbook bytes, from header matching and cell
 * reading to row validation and pictures. Each test describes a sheet as plain data, has
 * buildWorkbook turn it into a file, and compares the parsed rows and errors with the expected
 * ones. The header is sheet row 1, so the first data row is row 2, and an error about the whole
 * file carries row 0. Several tables share one runner and differ only in the cells and the
 * message.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildWorkbook, HOARDING_HEADERS, PICTURES, type SheetPlan } from '../../../tests/helpers/adspaceWorkbook';
import { FILE_TOO_LARGE, MAX_IMPORT_FILE_BYTES, TOO_MANY_ROWS } from './bounds';
import { NO_ROWS, parseImportWorkbook, PARSE_FAILED } from './readWorkbook';
import { PICTURE_NOT_ACCEPTED } from './pictures';
import { BOOKED_NOT_IMPORTED } from './validateImportRow';

/**
 * A valid row in the order of HEADERS, used as filler where a test is about something other than
 * the values: type, quantity, width, height, rate, light, city, state.
 */
const HOARDING = ['Hoarding', 2, 20, 10, 5000, 'FL', 'Pune', 'Maharashtra'];
const HEADERS = HOARDING_HEADERS;
/**
 * Holds width and height together with the six sides, which no template does. This lets a case
 * fill in the columns that belong to the other kind of type.
 */
const SIDES_HEADERS = [
  'type',
  'quantity',
  'width',
  'height',
  'frontWidth',
  'frontHeight',
  'leftWidth',
  'leftHeight',
  'rightWidth',
  'rightHeight',
];

/**
 * Drops the parsed rows, so the table below says nothing about them.
 */
const errorsOf = async (sheet: SheetPlan, type?: string) => (await parseImportWorkbook(await buildWorkbook(sheet), type)).errors;

describe('reading an adspace spreadsheet', () => {
  // Each case gives a name, the sheet, the selected type and the full list of errors. With
  // undefined as the type, a row may be of any known type; only the monopole case selects one, and
  // there each row is reported by itself. In the bus shelter case the width and height of 10 do
  // not make up for the missing sixth side. Blank sheet rows are passed over but still counted: a
  // valid row 2 and blank rows 3 and 4 put the faulty one at row 5.
  it.each<[string, SheetPlan, string | undefined, Array<{ row: number; message: string }>]>([
    [
      'a hoarding with width 0',
      { headers: HEADERS, rows: [['Hoarding', 1, 0, 10]] },
      undefined,
      [{ row: 2, message: 'Width must be a positive number.' }],
    ],
    [
      'a hoarding without height',
      { headers: HEADERS, rows: [['Hoarding', 1, 10]] },
      undefined,
      [{ row: 2, message: 'Height must be a positive number.' }],
    ],
    ['a row without type', { headers: HEADERS, rows: [[null, 1, 10, 10]] }, undefined, [{ row: 2, message: 'Type is required.' }]],
    [
      'a type in lower case',
      { headers: HEADERS, rows: [['hoarding', 1, 10, 10]] },
      undefined,
      [
        {
          row: 2,
          message:
            'Type must be one of: Hoarding, Monopole, Pole Kiosk, LED Screen, Bus Shelter, Railway Platform, Traffic Signal, Road Divider Kiosk',
        },
      ],
    ],
    [
      'monopoles while hoardings are imported',
      {
        headers: HEADERS,
        rows: [
          ['Monopole', 1, 10, 10],
          ['Monopole', 1, 10, 10],
        ],
      },
      'Hoarding',
      [2, 3].map((row) => ({ row, message: 'This import is for type "Hoarding". Row type must match (got "Monopole").' })),
    ],
    [
      'no quantity',
      { headers: HEADERS, rows: [['Hoarding', null, 10, 10]] },
      undefined,
      [{ row: 2, message: 'Quantity must be a number >= 0.' }],
    ],
    [
      'a bus shelter with five sides, width and height filled in',
      { headers: SIDES_HEADERS, rows: [['Bus Shelter', 1, 10, 10, 5, 5, 5, 5, 5]] },
      undefined,
      [{ row: 2, message: 'Bus Shelter requires all 6 dimension fields (front, left, right width/height) as positive numbers.' }],
    ],
    [
      'a negative side of a hoarding',
      { headers: SIDES_HEADERS, rows: [['Hoarding', 1, 10, 10, -1]] },
      undefined,
      [{ row: 2, message: 'Dimensions must be positive numbers.' }],
    ],
    [
      'a negative rate',
      { headers: HEADERS, rows: [['Hoarding', 1, 10, 10, -5]] },
      undefined,
      [{ row: 2, message: 'Rate must be a number >= 0.' }],
    ],
    [
      'an unknown light',
      { headers: HEADERS, rows: [['Hoarding', 1, 10, 10, 5, 'LED']] },
      undefined,
      [{ row: 2, message: 'Light must be one of: NL, FL, BL' }],
    ],
    [
      'an unknown booking status',
      { headers: ['type', 'quantity', 'width', 'height', 'bookingStatus'], rows: [['Hoarding', 1, 10, 10, 'Free']] },
      undefined,
      [{ row: 2, message: 'Booking Status must be one of: Available, Booked, Maintenance' }],
    ],
    [
      'a latitude of 95 and a longitude of 200',
      {
        headers: ['type', 'quantity', 'width', 'height', 'latitude', 'longitude'],
        rows: [
          ['Hoarding', 1, 10, 10, 95],
          ['Hoarding', 1, 10, 10, 10, 200],
        ],
      },
      undefined,
      [
        { row: 2, message: 'Latitude must be between -90 and 90.' },
        { row: 3, message: 'Longitude must be between -180 and 180.' },
      ],
    ],
    [
      'a state that is not configured',
      { headers: HEADERS, rows: [['Hoarding', 1, 10, 10, 5, 'FL', 'Pune', 'Atlantis']] },
      undefined,
      [{ row: 2, message: 'State must be one of the configured states (got "Atlantis").' }],
    ],
    [
      'rows after blank sheet rows keep their own numbers',
      { headers: HEADERS, rows: [HOARDING, null, null, ['Hoarding', 1, 0, 10]] },
      undefined,
      [{ row: 5, message: 'Width must be a positive number.' }],
    ],
    ['a file without rows', { headers: HEADERS, rows: [] }, undefined, [{ row: 0, message: NO_ROWS }]],
  ])('%s', async (_case, sheet, type, expected) => {
    // Compares the whole list, so a second message for the same row would fail the case as well.
    expect(await errorsOf(sheet, type)).toEqual(expected);
  });

  // The "Photos" cell holds text, not a picture, and "notes" is no import column, so neither may
  // reach the record or cause an error.
  it('recognises headers with blanks and capitals, and skips rows that hold nothing but blanks and zeros', async () => {
    const parsed = await parseImportWorkbook(
      await buildWorkbook({
        headers: [' Type ', 'QUANTITY', 'Width', 'height ', 'Photos', 'notes'],
        rows: [
          ['Hoarding', 3, 20, 10, 'ignored', 'not read'],
          ['  ', 0, null, ' '],
          ['Hoarding', 1, 5, 5],
        ],
      }),
      'Hoarding',
    );
    expect(parsed.errors).toEqual([]);
    // Sheet row 3 holds only blanks and a zero. It is left out without an error, and the row after
    // it stays number 4.
    expect(parsed.rows.map((r) => [r.row, r.record])).toEqual([
      [2, { type: 'Hoarding', quantity: 3, width: 20, height: 10 }],
      [4, { type: 'Hoarding', quantity: 1, width: 5, height: 5 }],
    ]);
  });

  // The spreadsheet library gives such cells as objects: a formula with its result, formatted text
  // as a list of runs, a link with its text. Each must come down to a plain value before it is
  // validated, and a formula's result may itself be a date.
  it('reads each cell by what it holds: formula results, formatted text, link text, dates and rupee amounts', async () => {
    const parsed = await parseImportWorkbook(
      await buildWorkbook({
        headers: ['type', 'quantity', 'width', 'height', 'rate', 'city', 'address', 'remarks', 'latitude', 'facingTowards'],
        rows: [
          [
            { formula: 'CONCATENATE("Hoar","ding")', result: 'Hoarding' },
            { formula: '1+1', result: 2 },
            { formula: '10*2', result: 20 },
            10,
            '₹20,000',
            { richText: [{ text: 'Pu', font: { bold: true } }, { text: 'ne' }] },
            { text: 'MG Road', hyperlink: 'https://maps.example/mg-road' },
            new Date(Date.UTC(2024, 2, 5)),
            ' 22.5726 ',
            { formula: 'A1', result: new Date(Date.UTC(2025, 11, 31)) },
          ],
        ],
      }),
      undefined,
    );
    expect(parsed.errors).toEqual([]);
    // Months count from 0 in Date.UTC, so (2024, 2, 5) is 5 March and (2025, 11, 31) is 31
    // December. A date in a text column is kept as year-month-day. The latitude is text with
    // blanks around it and still becomes a number.
    expect(parsed.rows[0].record).toEqual({
      type: 'Hoarding',
      quantity: 2,
      width: 20,
      height: 10,
      rate: 20000,
      city: 'Pune',
      address: 'MG Road',
      remarks: '2024-03-05',
      latitude: 22.5726,
      facingTowards: '2025-12-31',
    });
    // This is the text an object turns into when it is made a string without being unpacked first.
    expect(JSON.stringify(parsed.rows)).not.toContain('[object Object]');
  });

  // Indian grouping puts three digits in the last group and two in those before it, so 1,20,000.50
  // is 120000.5. Grouping in thousands writes the same whole amount as 120,000, and both must be
  // read alike.
  it.each<[string, unknown, number]>([
    ['the rupee sign and Indian grouping', '₹20,000', 20000],
    ['lakhs with paise', '₹ 1,20,000.50', 120000.5],
    ['grouping in thousands', '120,000', 120000],
    ['a plain text number', '15000', 15000],
    ['a number cell', 15000, 15000],
  ])('reads a rate written with %s as its number', async (_case, rate, expected) => {
    const parsed = await parseImportWorkbook(await buildWorkbook({ headers: HEADERS, rows: [['Hoarding', 1, 20, 10, rate]] }), 'Hoarding');
    expect(parsed.errors).toEqual([]);
    expect(parsed.rows[0].record.rate).toBe(expected);
  });

  // A filled cell that cannot be read must not pass for an empty one, or the row would be imported
  // with the value silently missing. "₹2,00,00" ends in a group of two digits, which fits neither
  // way of grouping. The rupee sign is accepted in the rate but not in the width. The message
  // quotes the cell as it was read, so a date appears as 2024-01-02.
  it.each<[string, string[], unknown[], string]>([
    [
      'a latitude that is no number',
      ['type', 'quantity', 'width', 'height', 'latitude'],
      ['Hoarding', 1, 20, 10, 'abc'],
      'Latitude must be a number (got "abc").',
    ],
    ['a rate grouped wrongly', HEADERS, ['Hoarding', 1, 20, 10, '₹2,00,00'], 'Rate must be a number (got "₹2,00,00").'],
    ['a rupee sign outside an amount', HEADERS, ['Hoarding', 1, '₹20', 10], 'Width must be a number (got "₹20").'],
    ['a truth value as quantity', HEADERS, ['Hoarding', true, 20, 10], 'Quantity must be a number (got "true").'],
    [
      'a date as a side',
      ['type', 'quantity', 'width', 'height', 'frontWidth'],
      ['Hoarding', 1, 20, 10, new Date(Date.UTC(2024, 0, 2))],
      'Front Width must be a number (got "2024-01-02").',
    ],
    [
      'a formula error in a number',
      HEADERS,
      ['Hoarding', 1, 20, 10, { formula: '1/0', result: { error: '#DIV/0!' } }],
      'Rate could not be read (the cell holds #DIV/0!).',
    ],
    [
      'an error value in a text',
      HEADERS,
      ['Hoarding', 1, 20, 10, 5000, 'FL', { error: '#N/A' }],
      'City could not be read (the cell holds #N/A).',
    ],
  ])('reports %s as an error of its row instead of leaving it out', async (_case, headers, row, message) => {
    // The valid second row, sheet row 3, shows that an error rejects its own row and not the file.
    const parsed = await parseImportWorkbook(await buildWorkbook({ headers, rows: [row, ['Hoarding', 1, 20, 10]] }), 'Hoarding');
    expect(parsed.errors).toEqual([{ row: 2, message }]);
    expect(parsed.rows.map((r) => r.row)).toEqual([3]);
  });

  // Booked is one of the known statuses, as the message for "Free" above shows, so it needs a
  // refusal of its own, apart from the check for unknown words.
  it('refuses a row whose status is Booked, since bookings come from quotations, and takes the other statuses', async () => {
    const parsed = await parseImportWorkbook(
      await buildWorkbook({
        headers: ['type', 'quantity', 'width', 'height', 'bookingStatus'],
        rows: [
          ['Hoarding', 1, 20, 10, 'Booked'],
          ['Hoarding', 1, 20, 10, 'Available'],
          ['Hoarding', 1, 20, 10, 'Maintenance'],
        ],
      }),
      'Hoarding',
    );
    expect(parsed.errors).toEqual([{ row: 2, message: BOOKED_NOT_IMPORTED }]);
    expect(BOOKED_NOT_IMPORTED).toContain('bookings come from quotations');
    expect(parsed.rows.map((r) => r.record.bookingStatus)).toEqual(['Available', 'Maintenance']);
  });

  it("takes the picture anchored in each row's photos cell by its bytes, and marks one that is no accepted picture", async () => {
    // Sheet columns count from 1 and indexOf from 0. The parser goes the other way, taking 1 off
    // row and column to find the picture's anchor.
    const col = HEADERS.indexOf('photos') + 1;
    const rows = Array.from({ length: 7 }, () => HOARDING);
    const parsed = await parseImportWorkbook(
      await buildWorkbook({
        headers: HEADERS,
        rows,
        pictures: [
          { row: 2, col, bytes: PICTURES.png },
          { row: 3, col, bytes: PICTURES.jpg, extension: 'jpeg' },
          { row: 4, col, bytes: PICTURES.gif, extension: 'gif' },
          // Filed as PNG by the workbook; its bytes say otherwise.
          { row: 5, col, bytes: PICTURES.webp },
          { row: 6, col, bytes: PICTURES.bmp },
          { row: 7, col, bytes: PICTURES.pdf },
          // Beside the photos column: not the row's picture.
          { row: 8, col: col - 1, bytes: PICTURES.png },
        ],
      }),
      'Hoarding',
    );
    // Shows each row's recognised format, else the reason its picture was refused, else null. Row
    // 7 stays among the rows, since a refused picture does not make the row invalid. Row 8 has
    // neither, as a picture in the next column counts as none.
    expect(parsed.rows.map((r) => [r.row, r.picture?.format ?? r.pictureProblem ?? null])).toEqual([
      [2, { extension: 'png', contentType: 'image/png' }],
      [3, { extension: 'jpg', contentType: 'image/jpeg' }],
      [4, { extension: 'gif', contentType: 'image/gif' }],
      [5, { extension: 'webp', contentType: 'image/webp' }],
      [6, { extension: 'bmp', contentType: 'image/bmp' }],
      [7, PICTURE_NOT_ACCEPTED],
      [8, null],
    ]);
    // The bytes must come through the workbook unchanged, because they are what is uploaded later.
    expect(Array.from(parsed.rows[0].picture!.bytes)).toEqual(Array.from(PICTURES.png));
    // The record has no photos key at this stage; importValidRows adds it once the picture has an
    // address.
    expect(parsed.rows.some((r) => 'photos' in r.record)).toBe(false);
  });

  // The inputs are functions, so a large sheet is built only when its case runs. The first two lie
  // just past their limits, by one byte and by one row.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    ['a file over 10 MB', async () => new Uint8Array(MAX_IMPORT_FILE_BYTES + 1), FILE_TOO_LARGE],
    ['a sheet of 2,001 rows', () => buildWorkbook({ headers: HEADERS, rows: Array.from({ length: 2001 }, () => HOARDING) }), TOO_MANY_ROWS],
    ['a file that is no workbook (an .xls, say)', async () => new TextEncoder().encode('\u00d0\u00cf\u0011\u00e0 not a zip'), PARSE_FAILED],
  ])('refuses %s with one message', async (_case, make, message) => {
    // The file that is no workbook makes the parser log the library's error, which would otherwise
    // clutter the output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A refused file gives no rows at all and a single error with row 0, never a part of the
    // sheet.
    expect(await parseImportWorkbook(await make(), 'Hoarding')).toEqual({ rows: [], errors: [{ row: 0, message }] });
    log.mockRestore();
  });

  // The other side of the row limit: the parser refuses more than 2,000 rows, not 2,000 itself.
  // The header row is not counted, so the last row here is sheet row 2,001.
  it('reads a sheet of exactly 2,000 rows', async () => {
    const parsed = await parseImportWorkbook(
      await buildWorkbook({ headers: HEADERS, rows: Array.from({ length: 2000 }, () => HOARDING) }),
      'Hoarding',
    );
    expect(parsed.errors).toEqual([]);
    expect(parsed.rows).toHaveLength(2000);
  });
});
