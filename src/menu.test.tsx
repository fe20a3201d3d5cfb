/*
 * Renders the navigation list at a given path with the app's own feature modules installed, and
 * checks which item is marked as selected. A stored session with a wildcard permission takes the
 * place of a login. Each test compares the whole list of selected labels, so a second item
 * lighting up fails it as surely as a missing one.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { installModules } from '@/core/modules';
import { SessionProvider, type Session } from '@/core/session';
import { FEATURE_MODULES } from '@/modules';
import { NavigationList } from '@/shell/navigation/NavigationList';

const staff: Session = {
  user: { id: 'u1', uid: 'u1', name: 'Asha', email: 'asha@example.com', image: '' },
  tenant: { id: 'T1', name: 'Tenant One', domain: '' },
  role: { id: 'r1', name: 'Sales', permissions: ['*'] },
};

function menuAt(path: string, isMobile = false) {
  localStorage.clear();
  // The session has to be in storage before the provider mounts.
  localStorage.setItem('session', JSON.stringify(staff));
  render(
    <SessionProvider>
      <MemoryRouter initialEntries={[path]}>
        <NavigationList isMobile={isMobile} />
      </MemoryRouter>
    </SessionProvider>,
  );
  // MUI marks the selected button with this class; getAllByRole throws if the menu shows no button
  // at all.
  return screen.getAllByRole('button').filter((b) => b.classList.contains('Mui-selected'));
}

describe('the menu of the installed modules', () => {
  beforeAll(() => installModules(FEATURE_MODULES));

  it.each([
    ['/quotations', false],
    ['/quotations/Q1/edit', false],
    ['/create-quotation', false],
    ['/create-quotation/DEMO-001-Q-JAN-0001', false],
    ['/convert-to-booking', false],
    ['/convert-to-booking', true],
    ['/create-quotation/Q1', true],
  ])('selects "Quotations" alone on %s (phone: %s)', (path, isMobile) => {
    expect(menuAt(path, isMobile).map((b) => b.getAttribute('aria-label'))).toEqual(['Quotations']);
  });

  it.each([
    ['/', 'Dashboard'],
    ['/bookings/B1/view', 'Bookings'],
    ['/inventories', 'Adspaces'],
  ])('selects the item of its own path elsewhere: %s', (path, title) => {
    expect(menuAt(path).map((b) => b.getAttribute('aria-label'))).toEqual([title]);
  });
});
