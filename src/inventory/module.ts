import type { FeatureModule } from '@/core/modules';
import { wrapDataSourceWithLandlordContractSku } from '@/core/guards';
import { CrudMapViewer } from '@/shell/map';
import { inventoriesCollection } from './adspaces/collection';
import { inventoryContractsCollection } from './contracts/collection';
import { assetOwnersCollection } from './landlords/collection';

/**
 * The inventory module as the framework sees it: the adspace, landlord and landlord contract
 * collections with their hooks (the adspaces' `mapViewer` is the list screen's map view), and the
 * pages of their routes.
 */
export const inventoryModule: FeatureModule = {
  name: 'inventory',
  collections: [
    { collection: inventoriesCollection, scope: 'tenant', resource: true, mapViewer: CrudMapViewer },
    { collection: assetOwnersCollection, scope: 'tenant', resource: true },
    {
      collection: inventoryContractsCollection,
      scope: 'tenant',
      resource: true,
      // A new contract's document id is its SKU, drawn for the tenant it is written under.
      decorateScopedSource: (source, tenantId) => wrapDataSourceWithLandlordContractSku(source, tenantId),
    },
  ],
  routes: [
    { path: 'asset-owners/*', page: () => import('./landlords/pages/LandlordsPage') },
    { path: 'inventory-contracts/*', page: () => import('./contracts/pages/LandlordContractsPage') },
  ],
};
