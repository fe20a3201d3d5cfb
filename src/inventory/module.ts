import type { FeatureModule } from '@/core/modules';

/**
 * The inventory module as the framework sees it: the adspace, landlord and landlord contract
 * collections with their hooks (the adspaces' `mapViewer` is the list screen's map view), and the
 * pages of their routes.
 */
export const inventoryModule: FeatureModule = {
  name: 'inventory',
  collections: [],
  routes: [],
};
