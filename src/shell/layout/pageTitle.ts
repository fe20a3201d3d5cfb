/*
 * Derives the header's title from the path: a resource title with an action word where one
 * applies, else the last segment capitalised.
 */
import { RESOURCE_COLLECTIONS } from '@/core/identity/permissions';

/** Titles of the resource collections by route name, for those whose module has not loaded yet. */
const RESOURCE_TITLES: Readonly<Record<string, string>> = {
  inventories: 'Adspaces',
  quotations: 'Quotations',
  bookings: 'Bookings',
  customers: 'Clients',
  'asset-owners': 'Landlords',
  'inventory-contracts': 'Landlord Contracts',
  payments: 'Payments',
};

function resourceTitle(name: string): string | undefined {
  const declared = RESOURCE_COLLECTIONS.find((d) => d.name === name);
  if (declared?.title) return declared.title;
  // The own-property check keeps a segment such as 'constructor' from matching an inherited
  // member.
  return Object.prototype.hasOwnProperty.call(RESOURCE_TITLES, name) ? RESOURCE_TITLES[name] : undefined;
}

/** The header's title for a path. */
export function pageTitle(pathname: string): string {
  const segments = pathname.split('/').filter((s) => s !== '');
  if (segments.length === 0) return 'Dashboard';
  const title = resourceTitle(segments[0]);
  const last = segments[segments.length - 1];
  if (title) {
    if (last === 'new') return `Create ${title}`;
    if (last === 'edit') return `Edit ${title}`;
    if (last === 'show') return `View ${title}`;
    // With the title 'Clients', '/customers/new' gives "Create Clients" and '/customers/12' gives
    // "Clients". Deeper paths fall through to their last segment.
    if (segments.length <= 2) return title;
  }
  return last.charAt(0).toUpperCase() + last.slice(1);
}
