import type { FeatureModule } from '@/core/modules';
// Each module's declaration alone (not its index): the declarations name their collections by
// their heads, so what the first page loads stays small; schemas and pages load with the routes.
import { inventoryModule } from '@/inventory/module';
import { salesModule } from '@/sales/module';

/** The feature modules of the app, listed once; the entry installs them before the first render. */
export const FEATURE_MODULES: readonly FeatureModule[] = [inventoryModule, salesModule];
