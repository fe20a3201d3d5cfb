/*
 * Builds the heads of three collections through one helper, so that each is shaped alike and
 * derives its pattern from its own name.
 */
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { collectionPattern } from '@/core/schema/descriptor';
import type { CollectionHead } from '@/core/schema/types';

/**
 * `sourceName` is passed apart from `name` because the two can differ: 'asset-owners' reads from
 * 'assetOwners', while adspaces use 'inventories' for both.
 */
const head = (name: string, title: string, icon: CollectionHead['icon'], sourceName: string): CollectionHead => ({
  name,
  title,
  icon,
  pattern: collectionPattern(name),
  dataSource: { name: sourceName },
});

/** The inventory's collections as the menu and the framework know them before their schemas load. */
export const ADSPACES_HEAD = head('inventories', 'Adspaces', <PlaceOutlined />, 'inventories');
export const LANDLORDS_HEAD = head('asset-owners', 'Landlords', <HomeWorkOutlined />, 'assetOwners');
export const LANDLORD_CONTRACTS_HEAD = head('inventory-contracts', 'Landlord Contracts', <HandshakeOutlined />, 'inventoryContracts');
