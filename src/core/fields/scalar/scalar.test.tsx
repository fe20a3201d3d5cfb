/*
 * Checks the scalar fields from three sides: what a cell shows, what an editor stores, and how
 * NumberField treats keys and the wheel. Columns come from columnOf by their type, so the tests
 * also cover the link from a type to its renderers. Editor tests mount the column in EditHarness
 * and collect stored values in an array through `onStore`, then compare that array with what the
 * input shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NumberField } from './NumberField';
import { parseNumberInput } from './number';
import { EditHarness, columnOf, displayParams, renderSettled } from './testHarness';

/**
 * Calls the column's renderCell directly, without a grid. The fragment is needed because a
 * renderer may return plain text instead of an element.
 */
function display(kind: string, value: unknown) {
  const column = columnOf({ type: kind, label: 'Field' });
  const { container } = render(<>{column.renderCell!(displayParams(column, value))}</>);
  return container;
}

describe('scalar displays', () => {
  it.each([
    ['string', 'Pune', 'Pune'],
    ['string', undefined, ''],
    ['string', null, ''],
    ['number', 0, '0'],
    ['number', 12.5, '12.5'],
    ['number', undefined, ''],
    ['boolean', true, 'Yes'],
    ['boolean', false, 'No'],
    ['boolean', undefined, 'No'],
    ['textarea', '', ''],
    ['textarea', undefined, ''],
  ])('%s %j shows %j', (kind, value, text) => {
    expect(display(kind, value).textContent).toBe(text);
  });

  it('shows a long textarea value on one line cut with an ellipsis, the whole text as its tooltip', () => {
    const text = 'Facing the highway, lit from dusk to midnight, '.repeat(8);
    const cell = display('textarea', text).firstElementChild as HTMLElement;
    expect(cell).toHaveAttribute('title', text);
    // toHaveTextContent collapses and trims the cell's whitespace, so the expected text loses its
    // trailing space; the title above is compared exactly.
    expect(cell).toHaveTextContent(text.trim());
    expect(cell).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' });
  });
});

describe('parseNumberInput', () => {
  it.each([
    ['', ''],
    ['-', '-'],
    ['007', 7],
    ['00.5', 0.5],
    ['0', 0],
    ['-007', -7],
    ['1.50', 1.5],
    ['12', 12],
  ])('%j stores %j', (text, stored) => {
    // Zeros go only while a digit follows: "00.5" becomes "0.5", "-007" becomes "-7", and "0"
    // stays. The strict comparison also tells the empty text from 0.
    expect(parseNumberInput(text)).toBe(stored);
  });
});

describe('scalar editors', () => {
  it('string: stores the text as typed, labelled with the header name', async () => {
    const stored: unknown[] = [];
    render(<EditHarness column={columnOf({ type: 'string', label: 'City' })} onStore={(v) => stored.push(v)} />);
    await userEvent.type(screen.getByLabelText('City'), 'Goa ');
    expect(stored.at(-1)).toBe('Goa ');
    expect(screen.getByLabelText('City')).toHaveValue('Goa ');
  });

  it('number: an emptied input stores the empty text, not 0; leading zeros go', () => {
    const stored: unknown[] = [];
    render(<EditHarness column={columnOf({ type: 'number', label: 'Rate' })} initial={5} onStore={(v) => stored.push(v)} />);
    const input = screen.getByLabelText('Rate');
    expect(input).toHaveValue(5);
    fireEvent.change(input, { target: { value: '' } });
    // Number('') would be 0, so parseNumberInput has to return the empty text before it converts.
    expect(stored).toEqual(['']);
    // An empty number input reads as null in this matcher.
    expect(input).toHaveValue(null);
    fireEvent.change(input, { target: { value: '007' } });
    expect(stored).toEqual(['', 7]);
    // Storing 7 is not enough to change what is shown: React leaves "007" alone because it equals
    // 7 as a number. The editor's change handler rewrites the input's text itself.
    expect((input as HTMLInputElement).value).toBe('7');
  });

  it.each([
    ['0.0', '0.05', 0.05],
    ['1.0', '1.05', 1.05],
    ['12.50', '12.505', 12.505],
  ])('number: the input keeps %j as typed on the way to %j', (partial, full, stored) => {
    const values: unknown[] = [];
    render(<EditHarness column={columnOf({ type: 'number', label: 'Rate' })} onStore={(v) => values.push(v)} />);
    const input = screen.getByLabelText('Rate') as HTMLInputElement;
    fireEvent.change(input, { target: { value: partial } });
    // "1.0" stores the number 1. React sees that the input's text already equals 1 and does not
    // rewrite it, so the user can go on to "1.05". Passing the value as the text "1" would lose
    // the ".0".
    expect(input.value).toBe(partial);
    fireEvent.change(input, { target: { value: full } });
    expect(values.at(-1)).toBe(stored);
    expect(input.value).toBe(full);
  });

  it('boolean: no value is an unchecked box; each click stores the checked state', async () => {
    const stored: unknown[] = [];
    render(<EditHarness column={columnOf({ type: 'boolean', label: 'Lit' })} onStore={(v) => stored.push(v)} />);
    const box = screen.getByLabelText('Lit');
    expect(box).not.toBeChecked();
    await userEvent.click(box);
    await userEvent.click(box);
    expect(stored).toEqual([true, false]);
  });

  it('textarea: a four-row field labelled "Value" that stores the text', async () => {
    const stored: unknown[] = [];
    render(<EditHarness column={columnOf({ type: 'textarea', label: 'Notes' })} initial="a" onStore={(v) => stored.push(v)} />);
    // The label is the fixed "Value", not the column's "Notes".
    const area = screen.getByLabelText('Value');
    expect(area.tagName).toBe('TEXTAREA');
    expect(area).toHaveAttribute('rows', '4');
    // Typing continues after the initial "a", and Enter adds a line break, which gives "ab", a
    // newline and "c".
    await userEvent.type(area, 'b{Enter}c');
    expect(stored.at(-1)).toBe('ab\nc');
  });

  it.each(['string', 'number', 'boolean', 'textarea', 'date', 'dateTime'])('%s: shows the error message below the editor', async (kind) => {
    // The two date kinds load their picker lazily, so the render has to be awaited before the
    // message can be found.
    await renderSettled(<EditHarness column={columnOf({ type: kind, label: 'Field' })} error={{ message: 'Field is required' }} />);
    expect(screen.getByText('Field is required')).toBeInTheDocument();
  });

  it.each([
    ['string', true],
    ['number', true],
    ['textarea', true],
    ['boolean', false],
  ])('%s: takes the focus when hasFocus is true: %s', (kind, focuses) => {
    const { container } = render(<EditHarness column={columnOf({ type: kind, label: 'Field' })} hasFocus />);
    const control = container.querySelector('input, textarea');
    // Comparing to a boolean lets one test cover both outcomes. The boolean editor does not read
    // hasFocus, so its checkbox stays unfocused.
    expect(document.activeElement === control).toBe(focuses);
  });
});

describe('NumberField', () => {
  it('refuses "e", "E", "+" and "-" before the caller’s own key handler runs', async () => {
    const keys: string[] = [];
    render(<NumberField label="Qty" onKeyDown={(e) => keys.push(`${e.key}:${e.defaultPrevented}`)} />);
    const input = screen.getByLabelText('Qty');
    await userEvent.type(input, '1e+E-2');
    expect(input).toHaveValue(12);
    // The caller's handler still runs for refused keys and sees defaultPrevented as true, which
    // proves that the refusal came first. Only "1" and "2" reach the input, hence 12.
    expect(keys).toEqual(['1:false', 'e:true', '+:true', 'E:true', '-:true', '2:false']);
  });

  it('drops the focus on a wheel turn, leaving the value, then runs the caller’s handler', () => {
    const onWheel = vi.fn();
    render(<NumberField label="Qty" defaultValue={3} onWheel={onWheel} />);
    const input = screen.getByLabelText('Qty');
    // The wheel handler blurs the input only if it is the active element, so without this focus
    // the check below would prove nothing.
    act(() => input.focus());
    fireEvent.wheel(input, { deltaY: 100 });
    expect(document.activeElement).not.toBe(input);
    expect(input).toHaveValue(3);
    expect(onWheel).toHaveBeenCalledTimes(1);
  });
});
