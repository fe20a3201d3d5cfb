/**
 * Writes the outline of India that the offline map draws, taken from world-atlas's 50m countries
 * (Natural Earth; India is id 356), so the client carries one country instead of the world.
 * Run once after updating world-atlas: `node --import tsx scripts/extract-india-outline.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

const require = createRequire(import.meta.url);
const OUT = path.join(import.meta.dirname, '..', 'src', 'core', 'map', 'offline', 'india-outline.json');

const topology = require('world-atlas/countries-50m.json') as Topology<{ countries: GeometryCollection<{ name: string }> }>;
const india = topology.objects.countries.geometries.find((g) => String(g.id) === '356');
if (!india) throw new Error('India (356) is not in world-atlas countries-50m');
const outline = feature(topology, india) as GeoJSON.Feature;
// Four decimals (about 10 m) are finer than the 50m data itself.
const json = JSON.stringify({ type: 'Feature', properties: { name: 'India' }, geometry: outline.geometry }, (_key, value: unknown) =>
  typeof value === 'number' ? Number(value.toFixed(4)) : value,
);
fs.writeFileSync(OUT, json + '\n');
console.log(`${path.relative(process.cwd(), OUT)}: ${(json.length / 1024).toFixed(0)} kB`);
