/*
 * Renders the two table cells on their own and reads the resulting DOM, with no table around them.
 * The date cell gets plain `value` and `row` props, while the photo cell gets a cut-down set of
 * cell parameters and is also driven through a click that opens its preview.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { CellParams } from '@/core/schema/types';
import { AdspacePhotoPreviewCell } from './AdspacePhotoPreviewCell';
import { AvailableFromCell } from './AvailableFromCell';

describe('available-from cell', () => {
  // Only the booked rows expect a chip. A booked adspace with no date still gets a text, and a
  // value that is no date, such as "soon", is shown as it stands.
  it.each([
    ['Booked', '2027-03-05', '05 Mar 2027', true],
    ['Available', '2027-03-05', '05 Mar 2027', false],
    ['Booked', '', 'Booked (No date set)', true],
    ['Available', 'soon', 'soon', false],
  ])('%s with %j shows %j (as a chip: %s)', (bookingStatus, value, text, chip) => {
    const { container } = render(<AvailableFromCell value={value} row={{ bookingStatus }} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelector('.MuiChip-root') !== null).toBe(chip);
  });

  it('shows nothing without a date on an adspace that is not booked', () => {
    const { container } = render(<AvailableFromCell value="" row={{ bookingStatus: 'Maintenance' }} />);
    expect(container.textContent).toBe('');
  });
});

describe('photo cell', () => {
  // Only `row` and `colDef.field` are filled in; the cast stands in for the remaining parameters.
  const params = (row: object) => ({ row, colDef: { field: 'photos' } }) as unknown as CellParams;

  it('without photos shows an empty avatar and a disabled eye button', () => {
    render(<AdspacePhotoPreviewCell {...params({ photos: [] })} />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'view image' })).toBeDisabled();
  });

  it('opens the first photo whole, titled with the SKU', async () => {
    render(<AdspacePhotoPreviewCell {...params({ photos: ['https://x/1.jpg', 'https://x/2.jpg'], sku: 'T1/HD/FL/PUNE/3' })} />);
    expect(screen.getByRole('img', { name: 'Adspace photo' })).toHaveAttribute('src', 'https://x/1.jpg');
    await userEvent.click(screen.getByRole('button', { name: 'view image' }));
    // `findByRole` waits, as the heading exists only once the click has opened the preview.
    expect(await screen.findByRole('heading', { name: 'T1/HD/FL/PUNE/3' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Preview' })).toHaveAttribute('src', 'https://x/1.jpg');
  });
});
