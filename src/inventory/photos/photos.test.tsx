/*
 * Checks which addresses count as images, then drives the gallery and the photo cell as a person
 * would, by button, key, swipe and hover. The addresses are numbered from 1, so the expected
 * picture can be read off the counter: "3 / 3" goes with `photo(3)`. The cell's tests end in the
 * gallery that it opens, under a title taken from the adspace.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AdspacePhotoCell, filterImageUrls, PhotoGalleryDialog } from './index';

/**
 * The name ends in .jpg only before the query, and its slash is encoded, so the address counts as
 * an image only if the extension is looked for in the path and not at the end of the whole text.
 */
const photo = (n: number) => `https://files.test/o/uploads%2Fp${n}.jpg?alt=media&token=t${n}`;
const photos = (count: number) => Array.from({ length: count }, (_, i) => photo(i + 1));

describe('image addresses', () => {
  // The second list shows that an image extension does not save a javascript or data address,
  // while an upper-case scheme and extension pass and are kept as written, fragment included. A
  // single address outside a list gives nothing.
  it.each([
    [[photo(1), '', 42, 'https://files.test/o/doc.pdf?alt=media'], [photo(1)]],
    [['javascript:alert(1)//x.png', 'data:image/png;base64,AAAA.png', 'HTTP://files.test/a.PNG#top'], ['HTTP://files.test/a.PNG#top']],
    ['https://files.test/a.jpg', []],
    [undefined, []],
  ])('%j keeps %j', (value, kept) => {
    expect(filterImageUrls(value)).toEqual(kept);
  });
});

const shownImage = () => screen.getByRole('img');
const dialog = () => screen.getByRole('dialog');

describe('the photo gallery', () => {
  it('pages round in both directions and counts in the title', async () => {
    render(<PhotoGalleryDialog open onClose={() => {}} photos={photos(3)} title="HD-1" />);
    expect(within(dialog()).getByText('1 / 3')).toBeInTheDocument();
    // Going back from the first of three wraps to the third, and going forward from there wraps to
    // the first again.
    await userEvent.click(screen.getByRole('button', { name: 'Previous image' }));
    expect(within(dialog()).getByText('3 / 3')).toBeInTheDocument();
    expect(shownImage()).toHaveAttribute('src', photo(3));
    await userEvent.click(screen.getByRole('button', { name: 'Next image' }));
    expect(shownImage()).toHaveAttribute('alt', 'HD-1 1 of 3');
    // Sent to the window, not to an element of the dialog, so paging by key must work wherever the
    // focus is.
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(shownImage()).toHaveAttribute('src', photo(2));
  });

  it('starts at the first photo each time it opens', async () => {
    const { rerender } = render(<PhotoGalleryDialog open onClose={() => {}} photos={photos(3)} />);
    await userEvent.click(screen.getByRole('button', { name: 'Go to image 3' }));
    // The same mounted gallery is closed and opened again, so going back to the first photo cannot
    // come from a fresh mount.
    rerender(<PhotoGalleryDialog open={false} onClose={() => {}} photos={photos(3)} />);
    rerender(<PhotoGalleryDialog open onClose={() => {}} photos={photos(3)} />);
    expect(await screen.findByText('1 / 3')).toBeInTheDocument();
  });

  // 12 is the last count that gets a dot for each photo; from 13 on the caption stands in for
  // them.
  it.each([
    [12, 12, false],
    [13, 0, true],
  ])('with %i photos shows %i dots, the browse caption: %s', (count, dots, caption) => {
    render(<PhotoGalleryDialog open onClose={() => {}} photos={photos(count)} />);
    expect(screen.queryAllByRole('button', { name: /^Go to image/ })).toHaveLength(dots);
    expect(screen.queryByText(`Use arrows or swipe to browse ${count} images`) !== null).toBe(caption);
  });

  // Swipes start at 200: ending at 250 stays on the first photo, ending at 140 goes to the second,
  // and ending at 260 goes back, wrapping to the third.
  it.each([
    [50, photo(1)],
    [-60, photo(2)],
    [60, photo(3)],
  ])('a swipe of %i pixels shows %s', (dx, shown) => {
    render(<PhotoGalleryDialog open onClose={() => {}} photos={photos(3)} />);
    const stage = shownImage().parentElement!;
    fireEvent.touchStart(stage, { touches: [{ clientX: 200 }] });
    fireEvent.touchEnd(stage, { changedTouches: [{ clientX: 200 + dx }] });
    expect(shownImage()).toHaveAttribute('src', shown);
  });

  it('says so when there is nothing to show', () => {
    // The list is not empty, but its one entry is no image, so the gallery has to judge by the
    // filtered list.
    render(<PhotoGalleryDialog open onClose={() => {}} photos={['x.pdf']} />);
    expect(screen.getByText('No images to show.')).toBeInTheDocument();
  });
});

describe('the photo cell', () => {
  it('without photos: an empty square, no count and a disabled button', async () => {
    render(<AdspacePhotoCell photos={[]} sku="HD-1" />);
    const button = screen.getByRole('button', { name: 'View all photos' });
    expect(button).toBeDisabled();
    expect(screen.queryByText('0')).toBeNull();
    // The button is disabled, so the pointer goes to the element around it, which has to open the
    // tooltip.
    await userEvent.hover(button.parentElement!);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('No photos');
  });

  it('caps its count at 99', () => {
    render(<AdspacePhotoCell photos={photos(120)} sku="HD-1" />);
    expect(screen.getByText('99+')).toBeInTheDocument();
  });

  // The title falls back from the SKU to the row's id, then to a general text. The dialog's name
  // is matched by its start only, leaving room for more text after the title.
  it.each([
    ['HD-1', 'r1', 'HD-1'],
    [undefined, 'r1', 'Adspace r1'],
    [undefined, undefined, 'Adspace photos'],
  ])('with SKU %j and row %j opens the gallery titled %j', async (sku, rowId, title) => {
    render(<AdspacePhotoCell photos={photos(2)} sku={sku} rowId={rowId} />);
    await userEvent.click(screen.getByRole('button', { name: 'View all photos' }));
    expect(screen.getByRole('dialog', { name: new RegExp(`^${title}`) })).toBeInTheDocument();
  });
});
