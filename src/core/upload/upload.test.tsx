/*
 * Covers the upload helpers from the arithmetic up to the grid column: geometry is checked with
 * plain numbers, the tile by clicking it with the browser's dialogs mocked, and the file field
 * through an edit harness that reports each stored value. The upload widget is replaced by a
 * button for the whole file, so a finished upload is one click that hands over a fixed address.
 * The two addresses below differ in name and extension, which is what separates an image from
 * another file in these cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { markLineWidth, rectFromPoints, sourceRect, clamp } from './geometry';
import { FileTile } from './FileTile';
import { buildFileColumn, FileCellValue } from './fileField';
import { EditHarness } from '@/core/fields/scalar/testHarness';
import { columnOf } from '@/core/fields/scalar/testHarness';

// The backend settings are empty here; their warnings do not belong in the test output.
vi.hoisted(() => {
  // Errors are left out of the list and still print; the case with a failing delete silences them
  // itself.
  for (const level of ['debug', 'log', 'info', 'warn'] as const) console[level] = () => undefined;
});

const IMG = 'http://127.0.0.1:9/v0/b/bkt/o/uploads%2FT1%2F1-a.jpg?alt=media&token=t';
const PDF = 'http://127.0.0.1:9/v0/b/bkt/o/uploads%2FT1%2F2-b.pdf?alt=media&token=t';

describe('mark and crop geometry', () => {
  // Both axes scale by 5 (400 / 80 and 300 / 60). In the second call the 30 × 30 rectangle starts
  // at (70, 50), so 80 - 70 = 10 and 60 - 50 = 10 remain, which gives 50 × 50 natural pixels.
  it('maps a crop drawn on the shown image to the natural pixels', () => {
    // 400 × 300 shown 80 px wide: a 10 × 5 rectangle at (1, 2) is 50 × 25 from (5, 10).
    expect(sourceRect({ x: 1, y: 2, w: 10, h: 5 }, { width: 80, height: 60 }, { width: 400, height: 300 })).toEqual({
      x: 5,
      y: 10,
      width: 50,
      height: 25,
    });
    // A rectangle reaching past the shown image is cut at its edge.
    expect(sourceRect({ x: 70, y: 50, w: 30, h: 30 }, { width: 80, height: 60 }, { width: 400, height: 300 })).toEqual({
      x: 350,
      y: 250,
      width: 50,
      height: 50,
    });
  });

  // 0.4 % of the width, but at least 4: 4000 gives 16, while 600 gives 2.4, rounded to 2 and
  // raised to 4, and 1 gives 0, raised to 4.
  it.each([
    [4000, 16],
    [600, 4],
    [1, 4],
  ])('marks an image %i px wide with a %i px line', (width, line) => {
    expect(markLineWidth(width)).toBe(line);
  });

  it('builds rectangles from points in any order', () => {
    // Neither point is the resulting corner: x comes from the second (4), y from the first (2),
    // and both distances are 6.
    expect(rectFromPoints({ x: 10, y: 2 }, { x: 4, y: 8 })).toEqual({ x: 4, y: 2, w: 6, h: 6 });
    expect(clamp(-3, 0, 5)).toBe(0);
    expect(clamp(9, 0, 5)).toBe(5);
  });
});

describe('FileTile', () => {
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Replaced so that a click opens nothing and the arguments can be read; null is also what a
    // browser returns for a window opened with noopener.
    open = vi.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => vi.restoreAllMocks());

  // The upper-case scheme shows that the check ignores case; script, data and empty addresses must
  // not reach window.open.
  it.each([
    [IMG, true],
    ['HTTPS://example.com/a.pdf', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
  ])('a click on %s opens a new tab: %s', (address, opens) => {
    render(<FileTile file={address} data-testid="tile" />);
    fireEvent.click(screen.getByTestId('tile'));
    if (opens) expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });

  // One tile is rerendered, so the preview also has to vanish when the file changes. The last
  // address ends in .jpg but is no storage address, and gets no preview.
  it('shows an image preview only for storage addresses of images', () => {
    const { rerender } = render(<FileTile file={IMG} />);
    expect(screen.getByRole('img')).toHaveAttribute('src', IMG);
    rerender(<FileTile file={PDF} />);
    expect(screen.queryByRole('img')).toBeNull();
    rerender(<FileTile file="https://example.com/a.jpg" />);
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('deletes after confirmation; a failed delete alerts and leaves the tile as it was', async () => {
    const onClick = vi.fn();
    // The first question is answered no and later ones yes, so the same button is clicked once
    // without effect and once for real.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onDelete = vi.fn().mockRejectedValue(new Error('denied'));
    render(<FileTile file={IMG} onDelete={onDelete} onClick={onClick} />);
    const button = screen.getByRole('button', { name: `Delete ${IMG}` });
    fireEvent.click(button);
    expect(confirm).toHaveBeenCalledWith(`Are you sure you want to delete ${IMG}?`);
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.click(button);
    // The rejection is handled after the click has returned, hence the wait; the checks below rely
    // on it.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Could not delete file.'));
    expect(console.error).toHaveBeenCalledWith(`Failed to delete ${IMG}:`, expect.any(Error));
    // The button sits on a clickable tile, and neither of its clicks may count as a click on the
    // tile.
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: `Delete ${IMG}` })).toBeEnabled();
  });

  it('a selected tile has no delete button', () => {
    // A delete handler is passed on purpose: being selected is what hides the button.
    render(<FileTile file={IMG} selected onDelete={() => undefined} />);
    expect(screen.queryByRole('button', { name: /Delete/ })).toBeNull();
  });
});

// Vitest hoists this mock above the imports, so it holds for the cases above as well. The
// restrictions are written to an attribute as JSON; undefined would leave the attribute out, which
// tells it apart from an empty object.
vi.mock('./FileUploadWidget', () => ({
  // The dashboard is exercised in the browser; here the widget only hands over addresses.
  FileUploadWidget: (props: { onUploadComplete?: (a: string[]) => void; restrictions?: unknown }) => (
    <button type="button" data-restrictions={JSON.stringify(props.restrictions)} onClick={() => props.onUploadComplete?.([PDF])}>
      finish upload
    </button>
  ),
}));

describe('file field kind', () => {
  it('is registered and keeps its input keys', () => {
    const column = columnOf({ type: 'file', label: 'Photos', enableRectangleMarking: true });
    expect(column.type).toBe('string');
    expect(column.enableRectangleMarking).toBe(true);
    expect(column.renderEditCell).toBeTypeOf('function');
  });

  it('appends uploaded addresses, removes a tile from the value only, and passes empty restrictions when none are set', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const stored: unknown[] = [];
    const column = buildFileColumn({ field: 'photos', headerName: 'Photos' });
    render(<EditHarness column={column} initial={[IMG]} onStore={(v) => stored.push(v)} />);
    expect(screen.getByText('Photos')).toBeInTheDocument();
    const finish = await screen.findByRole('button', { name: 'finish upload' });
    // An empty object means no limits, whereas passing nothing would bring in the widget's
    // defaults of 5 files and 10 MiB.
    expect(finish).toHaveAttribute('data-restrictions', '{}');
    // The async act lets the follow-up work of the click settle before the last stored value is
    // read.
    await act(async () => fireEvent.click(finish));
    expect(stored.at(-1)).toEqual([IMG, PDF]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: `Delete ${IMG}` })));
    expect(stored.at(-1)).toEqual([PDF]);
  });

  it('treats a value that is not a list as empty', () => {
    const column = buildFileColumn({ field: 'photos' });
    render(<EditHarness column={column} initial="oops" />);
    expect(screen.queryByTestId('file-tiles')).toBeNull();
  });

  it('shows at most two avatars for the non-empty entries', () => {
    const { container } = render(<FileCellValue value={[IMG, '', PDF, IMG]} />);
    // Three of the four entries are non-empty. The overflow counter is itself an avatar, so the
    // two are one file and "+2" for the others.
    expect(container.querySelectorAll('.MuiAvatar-root')).toHaveLength(2);
    expect(container.textContent).toContain('+2');
    const none = render(<FileCellValue value="x" />);
    // A value that is no list draws nothing at all, not even an empty wrapper.
    expect(none.container.innerHTML).toBe('');
  });
});
