import { lazy } from 'react';
import { wrapDataSourceWithLandlordContractSku } from '@/core/guards';
import type { FeatureModule } from '@/core/modules';
import { useAdspaceCapacity, useAdspaceGuardedDelete } from './adspaces/hooks/adspacePageContext';
import { ADSPACES_HEAD, LANDLORD_CONTRACTS_HEAD, LANDLORDS_HEAD } from './heads';

const LandlordFilterDialog = lazy(() => import('./landlords/dialogs/LandlordFilterDialog'));
const LandlordContractFilterDialog = lazy(() => import('./contracts/dialogs/LandlordContractFilterDialog'));
const AdspaceFilterDialog = lazy(() => import('./adspaces/dialogs/AdspaceFilterDialog'));

/** The map view of the adspace list; the map libraries load when it first opens. */
const AdspaceMapViewer = lazy(() => import('./adspaces/components/AdspaceMapViewer'));

/**
 * The inventory module as the framework sees it: the adspace, landlord and landlord contract
 * collections with their hooks (the adspaces' `mapViewer` is the list screen's map view), and the
 * pages of their routes. It names the collections by their heads only, so that their schemas,
 * sources and forms load with the pages.
 */
export const inventoryModule: FeatureModule = {
  name: 'inventory',
  collections: [
    {
      collection: ADSPACES_HEAD,
      scope: 'tenant',
      resource: true,
      mapViewer: AdspaceMapViewer,
      filterDialog: AdspaceFilterDialog,
      // The inventories page's capacity figures and its delete, which refuses booked adspaces,
      // asks for the tenant's deletion PIN and removes the photos.
      useCapacity: useAdspaceCapacity,
      usePinGuardedDelete: useAdspaceGuardedDelete,
    },
    { collection: LANDLORDS_HEAD, scope: 'tenant', resource: true, filterDialog: LandlordFilterDialog, clientRecordIds: true },
    {
      collection: LANDLORD_CONTRACTS_HEAD,
      scope: 'tenant',
      resource: true,
      filterDialog: LandlordContractFilterDialog,
      // A new contract's document id is its SKU, drawn for the tenant it is written under.
      decorateScopedSource: (source, tenantId) => wrapDataSourceWithLandlordContractSku(source, tenantId),
    },
  ],
  routes: [
    { path: 'inventories/*', page: () => import('./adspaces/pages/InventoriesPage') },
    { path: 'asset-owners/*', page: () => import('./landlords/pages/LandlordsPage') },
    { path: 'inventory-contracts/*', page: () => import('./contracts/pages/LandlordContractsPage') },
  ],
};
