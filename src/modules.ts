import type { FeatureModule } from '@/core/modules';
import { inventoryModule } from '@/inventory';

/** The feature modules of the app, listed once; the entry installs them before the first render. */
export const FEATURE_MODULES: readonly FeatureModule[] = [inventoryModule];
