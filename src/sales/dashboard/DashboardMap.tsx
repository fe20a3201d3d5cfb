/*
 * Draws the given adspaces on a map viewer of fixed height, with the inventory schema's fields as
 * its columns. It is a default export because the dashboard page loads it through `lazy`, which
 * expects one.
 */
import type { DataRecord } from '@/core/data/types';
import { ADSPACE_SCHEMA } from '@/inventory';
import { MapViewer } from '@/shell/map';

export interface DashboardMapProps {
  adspaces: DataRecord[];
  loading: boolean;
  center: { latitude: number; longitude: number };
  zoom: number;
}

/** The tenant's adspaces on the map; the map libraries load with it. */
export default function DashboardMap({ adspaces, loading, center, zoom }: DashboardMapProps) {
  return (
    <MapViewer
      rows={adspaces}
      columns={ADSPACE_SCHEMA.fields}
      isLoading={loading}
      defaultCenter={center}
      defaultZoom={zoom}
      slotProps={{ map: { gestureHandling: 'greedy' }, root: { style: { height: 620 } } }}
    />
  );
}
