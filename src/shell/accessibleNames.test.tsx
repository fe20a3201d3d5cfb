/*
 * Renders real components and checks what assistive technology is told about them: that dialogs
 * take their names from an existing element, and that the phone list contains nothing but list
 * items. The dialog tests share labelOf, which follows the label reference by hand, and TestShell,
 * which supplies the surroundings the components need.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FileUploadWidget } from '@/core/upload/FileUploadWidget';
import { ListViewer } from '@/shell/crud/ListViewer';
import type { CrudViewerProps } from '@/shell/crud/viewerTypes';
import { TestShell } from '@/shell/crud/testing/providers';
import { SideDrawer } from '@/shell/navigation/SideDrawer';

// Hoisted above the imports, so these console levels are already silent while the imported modules
// load; warnings and errors still print.
vi.hoisted(() => {
  for (const level of ['debug', 'log', 'info'] as const) console[level] = () => undefined;
});

// jsdom has no layout observer; the upload dashboard only needs it to exist.
vi.stubGlobal(
  'ResizeObserver',
  class {
    observe() {}
    unobserve() {}
    disconnect() {}
  },
);

/** The text of the element a dialog's `aria-labelledby` names; it must exist. */
function labelOf(dialog: HTMLElement): string {
  const id = dialog.getAttribute('aria-labelledby');
  expect(id, 'aria-labelledby').toBeTruthy();
  const title = document.getElementById(id!);
  // An id that points nowhere would pass the check above, so the element itself is looked up as
  // well.
  expect(title, `element #${id}`).not.toBeNull();
  return title!.textContent ?? '';
}

describe('dialogs are named by an element that exists', () => {
  it('the upload dialog', async () => {
    render(
      <TestShell>
        <FileUploadWidget />
      </TestShell>,
    );
    fireEvent.click(screen.getByTestId('file-upload-dropzone'));
    const dialog = await screen.findByRole('dialog');
    expect(labelOf(dialog)).toBe('Upload files');
    // Asks for the dialog by its computed accessible name too, which confirms that the reference
    // works as a name and not just as an attribute.
    expect(screen.getByRole('dialog', { name: 'Upload files' })).toBe(dialog);
  });

  it("the phone's navigation drawer, by the tenant's name", () => {
    // Written before the render, so that the tenant's name is there when the drawer is first
    // drawn.
    localStorage.setItem(
      'session',
      JSON.stringify({ user: { uid: 'u1', name: 'A' }, tenant: { id: 'T1', name: 'Acme Media' }, role: { id: 'admin', permissions: [] } }),
    );
    render(
      <TestShell>
        <SideDrawer mobileOpen setMobileOpen={() => undefined} desktopOpen />
      </TestShell>,
    );
    const dialog = screen.getByRole('dialog');
    expect(labelOf(dialog)).toBe('Acme Media');
    // Keeps this session from reaching the tests that follow.
    localStorage.clear();
  });
});

describe('the phone list', () => {
  it('holds only its entries: the rules between rows are no list children of their own', () => {
    const columns = [
      { field: 'id', headerName: 'ID' },
      { field: 'name', headerName: 'Name' },
      { field: 'city', headerName: 'City' },
    ];
    const rows = [
      { id: 'c1', name: 'Acme', city: 'Pune' },
      { id: 'c2', name: 'Bolt', city: 'Goa' },
      { id: 'c3', name: 'Core', city: 'Agra' },
    ];
    const props = { rows, columns, isLoading: false, onRowClick: () => undefined, handleItemDelete: () => undefined };
    render(<ListViewer {...(props as unknown as CrudViewerProps)} />);
    const list = screen.getByRole('list');
    // Direct children only: separators between the three rows would raise the count to 5.
    const children = [...list.children];
    expect(children).toHaveLength(3);
    for (const child of children) {
      expect(child.tagName).toBe('LI');
      // An explicit role would override the list item meaning that an LI has by itself.
      expect(child.getAttribute('role')).toBeNull();
    }
    // Searches at every depth, so a rule nested inside an entry fails as well.
    expect(list.querySelector('hr, [role="separator"]')).toBeNull();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      expect.stringContaining('Acme'),
      expect.stringContaining('Bolt'),
      expect.stringContaining('Core'),
    ]);
  });
});
