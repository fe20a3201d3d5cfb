/**
 * The JavaScript each first page loads: the sign-in page and the first signed-in page. Builds the
 * client into a folder of its own, then follows the build manifest from the page's entry and the
 * route's own chunk through every static import, and sums the gzip size of those files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import zlib from 'node:zlib';
import { LOCAL_BUILD_ENV } from '../server/config.ts';

/** What a route may load at most, gzip. */
export const ROUTE_JS_BUDGET_BYTES = 300 * 1024;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The route's own chunks, by the source files its pages come from (the layout for "/"). */
export const ROUTE_CHUNKS: Readonly<Record<string, readonly string[]>> = {
  '/signin': ['../src/shell/signin/SignInPage.tsx'],
  '/': ['../src/shell/layout/MainLayout.tsx'],
};

/** The files a route loads: the entry, the route's chunks and all their static imports. */
export function filesLoadedBy(manifest: Manifest, route: string): string[] {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const start = [...entries, ...(ROUTE_CHUNKS[route] ?? [])];
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest has no chunk ${key}`);
    seen.add(key);
    for (const next of chunk.imports ?? []) visit(next);
  };
  start.forEach(visit);
  return [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
}

export function gzipBytes(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

export async function run(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-bench-build-'));
  try {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, ...LOCAL_BUILD_ENV, BUILD_OUT_DIR: outDir },
    });
    if (build.status !== 0) throw new Error('The client build failed');
    const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    for (const route of Object.keys(ROUTE_CHUNKS)) {
      const files = filesLoadedBy(manifest, route);
      const total = files.reduce((sum, file) => sum + gzipBytes(path.join(outDir, file)), 0);
      const verdict = total <= ROUTE_JS_BUDGET_BYTES ? 'within' : 'OVER';
      console.log(
        `${route.padEnd(8)} ${(total / 1024).toFixed(1)} KB gzip JS in ${files.length} files; budget ${ROUTE_JS_BUDGET_BYTES / 1024} KB: ${verdict} (ratio ${(total / ROUTE_JS_BUDGET_BYTES).toFixed(2)})`,
      );
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
