// The gzip size of the JavaScript each start of the app loads before its first screen, from the build's
// manifest: the main bundle (the entry and the rest of the start-up, which every start loads), and with it
// the login page (a first launch) and the home tab (a learner who is logged in); and that the main bundle's
// chunks and a few pages' own start with the compile hint. Run after `vite build`:
//   npx tsx scripts/bundle_size.ts      (exits 1 when a figure is above the budget or a hint is missing)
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
/**
 * V8's explicit compile hint: as a script's first line it has all the script's functions compiled on a
 * background thread while the file streams in. The build puts it first in the main bundle's chunks, whose
 * code every launch runs, and in `EAGER_PAGES`' (vite.config.ts `compileEagerly`).
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/**
 * The pages whose own chunk carries the hint too: the conversation detail screen (practice mode, the role
 * play and the dialogue), whose push draws with most of its chunk's functions.
 */
export const EAGER_PAGES = ['app/pages/course_page/conversation_detail/conversation_detail_page.tsx'];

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

const readManifest = (dist: string) =>
  JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;

/**
 * The chunks of the main bundle's own modules and of `EAGER_PAGES`, in the built app in `dist`, whose first
 * line is not the compile hint.
 */
export function withoutCompileHint(dist: string): string[] {
  const manifest = readManifest(dist);
  return [...MAIN, ...EAGER_PAGES]
    .map((module) => {
      const chunk = manifest[module] ?? chunkNamedAfter(manifest, module);
      if (!chunk) throw new Error(`the build's manifest has no entry for ${module}`);
      return chunk.file;
    })
    .filter((file) => !readFileSync(join(dist, file), 'utf8').startsWith(COMPILE_HINT + '\n'));
}

/** The main bundle's figure and each first screen's, measured in the built app in `dist`. */
export function bundleSizes(dist: string): SizeFigure[] {
  const manifest = readManifest(dist);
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
  const unmarked = withoutCompileHint(dist);
  for (const file of unmarked) console.log(`${file}: the compile hint is not its first line   MISSING`);
  process.exit(over > 0 || unmarked.length > 0 ? 1 : 0);
}
