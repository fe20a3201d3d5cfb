// The local-midnight rule matters off UTC: run these on an Indian clock (UTC+05:30).
process.env.TZ = 'Asia/Kolkata';

import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { DATE_FORMAT, DATE_TIME_FORMAT } from './formats';
import { toStoredDate } from './date';
import { EditHarness, columnOf, displayParams, renderSettled } from './testHarness';

/**
 * Renders a cell's display and returns its text. With `viaGetter` the stored value first passes
 * through the column's valueGetter, as a table would do, so the renderer gets a Date or null;
 * without it the renderer gets the raw stored value. Both paths must show the same text.
 */
function shown(kind: 'date' | 'dateTime', stored: unknown, { viaGetter = false } = {}) {
  const column = columnOf({ type: kind });
  const getter = column.valueGetter as unknown as (v: unknown) => unknown;
  const value = viaGetter ? getter(stored) : stored;
  const { container } = render(<>{column.renderCell!(displayParams(column, value))}</>);
  return container.textContent;
}

/** The text of a picker field (its hidden input holds the formatted value). */
function fieldText(container: HTMLElement) {
  return (container.querySelector('input') as HTMLInputElement).value;
}

describe('dates on a UTC+05:30 clock', () => {
  it('runs in the Indian zone', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so a clock 5 h 30 min ahead reads
    // -330. If the zone setting did not take effect, this fails first and explains the other
    // failures.
    expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(-330);
    expect([DATE_FORMAT, DATE_TIME_FORMAT]).toEqual(['DD/MM/YYYY', 'DD/MM/YYYY HH:mm']);
  });

  it('stores a chosen day as 18:30 UTC of the day before', () => {
    expect(toStoredDate(dayjs('2024-03-05'))).toBe('2024-03-04T18:30:00.000Z');
    // The time of day is dropped: 15:20 goes back to 00:00 local, which is 18:30 UTC on 4 March.
    expect(toStoredDate(dayjs('2024-03-05T15:20'))).toBe('2024-03-04T18:30:00.000Z');
  });

  it.each([
    ['date', '2024-03-04T18:30:00.000Z', false, '05/03/2024'],
    ['date', '2024-03-04T18:30:00.000Z', true, '05/03/2024'],
    ['date', '2024-03-05', false, '05/03/2024'],
    ['date', '2024-03-05', true, '05/03/2024'],
    ['date', '', true, ''],
    ['date', null, false, ''],
    ['date', 'not a date', false, 'Invalid Date'],
    ['dateTime', '2024-03-05T08:15:00.000Z', true, '05/03/2024 13:45'],
    ['dateTime', '2024-03-05T08:15:00.000Z', false, '05/03/2024 13:45'],
    ['dateTime', undefined, true, ''],
  ] as const)('%s %j (through the getter: %s) shows %j', (kind, stored, viaGetter, text) => {
    // Worked rows: 18:30 UTC on 4 March plus 5:30 is midnight on 5 March, and 08:15 UTC plus 5:30
    // is 13:45. A bare "2024-03-05" is read by dayjs as local midnight, so it keeps its day.
    expect(shown(kind, stored, { viaGetter })).toBe(text);
  });

  it('date editor: shows the stored day, stores a picked day at local midnight, and null when cleared', async () => {
    const stored: unknown[] = [];
    const { container } = await renderSettled(
      <EditHarness
        column={columnOf({ type: 'date', label: 'Start' })}
        initial="2024-03-04T18:30:00.000Z"
        onStore={(v) => stored.push(v)}
      />,
    );
    expect(fieldText(container)).toBe('05/03/2024');
    await userEvent.click(screen.getByRole('button', { name: /choose date/i }));
    // The calendar opens on the stored month, March 2024, so "20" means 20 March.
    await userEvent.click(await screen.findByRole('gridcell', { name: '20' }));
    // Local midnight on 20 March is 18:30 UTC on the 19th, so the stored text names the day before
    // the one shown.
    expect(stored).toEqual(['2024-03-19T18:30:00.000Z']);
    expect(fieldText(container)).toBe('20/03/2024');
    // Clearing the field makes the picker report null, which is stored as null and not as an empty
    // text.
    fireEvent.change(container.querySelector('input')!, { target: { value: '' } });
    expect(stored.at(-1)).toBeNull();
  });

  it('date editor: a typed day is stored the same way; a stored "YYYY-MM-DD" date shows as that day', async () => {
    const stored: unknown[] = [];
    const { container } = await renderSettled(
      <EditHarness column={columnOf({ type: 'date', label: 'Start' })} initial="2024-12-31" onStore={(v) => stored.push(v)} />,
    );
    expect(fieldText(container)).toBe('31/12/2024');
    fireEvent.change(container.querySelector('input')!, { target: { value: '01/01/2025' } });
    // Midnight on 1 January 2025 falls in the previous year in UTC, so the stored text moves back
    // in day, month and year at once.
    expect(stored).toEqual(['2024-12-31T18:30:00.000Z']);
  });

  it('date editor is disabled only by the column’s own disabled key', async () => {
    // Both editors stay mounted together, so each is queried through its own container.
    const { container: off } = await renderSettled(<EditHarness column={columnOf({ type: 'date', label: 'A', disabled: true })} />);
    const { container: on } = await renderSettled(<EditHarness column={columnOf({ type: 'date', label: 'B' })} />);
    expect(off.querySelector('input')).toBeDisabled();
    expect(on.querySelector('input')).toBeEnabled();
  });

  // The field shows local time, and only the stored text is in UTC.
  it('date-time editor: shows and stores the instant in UTC on a 24-hour clock', async () => {
    const stored: unknown[] = [];
    const { container } = await renderSettled(
      <EditHarness
        column={columnOf({ type: 'dateTime', label: 'When' })}
        initial="2024-03-05T08:15:00.000Z"
        onStore={(v) => stored.push(v)}
      />,
    );
    expect(fieldText(container)).toBe('05/03/2024 13:45');
    fireEvent.change(container.querySelector('input')!, { target: { value: '20/03/2024 21:05' } });
    // 21:05 local minus 5:30 is 15:35 UTC. Unlike the date editor, this one keeps the time of day.
    expect(stored).toEqual(['2024-03-20T15:35:00.000Z']);
    expect(fieldText(container)).toBe('20/03/2024 21:05');
  });
});
