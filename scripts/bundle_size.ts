// The gzip size of the JavaScript each start of the app loads before its first screen, from the build's
// manifest: the main bundle (the entry and the rest of the start-up, which every start loads), and with it
// the login page (a first launch) and the home tab (a learner who is logged in). Run after `vite build`:
//   npx tsx scripts/bundle_size.ts      (exits 1 when a figure is above the budget)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET_KB = 130;
/**
 * A logged-in start draws the home feed, whose first screen (banners, study card, tiles, course row) comes on
 * top of the main bundle; the modules it shares with later pages also stand in chunks of their own.
 */
export const HOME_BUDGET_KB = 135;

/** The modules every start loads: the entry, and the start-up it imports once the opening page is on its way. */
const MAIN = ['index.html', 'app/start_app.ts'];
/** The page each kind of start opens on. */
const FIRST_SCREENS = {
  'first launch (login page)': { page: 'app/pages/login_page/log_in_page_new.tsx', budgetKb: BUDGET_KB },
  'logged in (home tab)': { page: 'app/pages/home_page_new/home_page_new.tsx', budgetKb: HOME_BUDGET_KB },
} as const;

interface ManifestChunk {
  file: string;
  name?: string;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface SizeFigure {
  name: string;
  /** Gzip bytes (level 9), file by file. */
  bytes: number;
  budgetKb: number;
  files: { file: string; bytes: number }[];
}

/**
 * The chunk that holds `module` when the build groups it with others (the rest of the start-up, see
 * vite.config.ts): the manifest lists such a chunk under its own name, "start_app" for "app/start_app.ts".
 */
function chunkNamedAfter(manifest: Manifest, module: string): ManifestChunk | undefined {
  const name = module.replace(/^.*\//, '').replace(/\.[^.]+$/, '');
  return Object.values(manifest).find((c) => c.name === name && c.file.endsWith('.js'));
}

/** The chunk files `modules` load before they run: their own and, transitively, those they import. */
export function chunksOf(manifest: Manifest, modules: readonly string[]): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const queue = [...modules];
  while (queue.length > 0) {
    const key = queue.shift() as string;
    const chunk = manifest[key] ?? chunkNamedAfter(manifest, key);
    if (!chunk) throw new Error(`the build's manifest has no entry for ${key}`);
    if (seen.has(chunk.file)) continue;
    seen.add(chunk.file);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    queue.push(...(chunk.imports ?? []));
  }
  return files;
}

/** The main bundle's figure and each first screen's, measured in the built app in `dist`. */
export function bundleSizes(dist: string): SizeFigure[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const figure = (name: string, modules: readonly string[], budgetKb = BUDGET_KB): SizeFigure => {
    const files = chunksOf(manifest, modules).map((file) => ({
      file,
      bytes: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
    }));
    return { name, bytes: files.reduce((sum, f) => sum + f.bytes, 0), budgetKb, files };
  };
  return [
    figure('main bundle', MAIN),
    ...Object.entries(FIRST_SCREENS).map(([name, { page, budgetKb }]) =>
      figure(name, [...MAIN, page], budgetKb),
    ),
  ];
}

export const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

if (process.argv[1]?.endsWith('bundle_size.ts')) {
  const dist = process.argv[2] ?? join(import.meta.dirname, '..', 'dist');
  let over = 0;
  for (const { name, bytes, budgetKb, files } of bundleSizes(dist)) {
    const ok = bytes <= budgetKb * 1024;
    if (!ok) over += 1;
    console.log(
      `${name}: ${kb(bytes)} KB gzip JavaScript in ${files.length} files   budget ≤ ${budgetKb} KB   ${ok ? 'ok' : 'OVER'}`,
    );
  }
  process.exit(over > 0 ? 1 : 0);
}
