import react from '@vitejs/plugin-react';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';
import { defineConfig } from 'vitest/config';
import { COMPILE_HINT, EAGER_PAGES } from './scripts/bundle_size.js';
import { chunkRecordText, groupSharedModules, type ChunkRecord } from './scripts/page_chunks.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  quorvi: { build: string };
};

// Base URLs are fixed when the app is built; empty means "the origin that serves the app".
const apiUrl = process.env.QUORVI_API_URL ?? '';
const asrUrl = process.env.QUORVI_ASR_URL ?? '';

/**
 * The entry imports the rest of the start-up (`module`) once it has started the opening page's code. This
 * lists that part's chunks and styles in the page itself, so the browser fetches them beside the entry
 * instead of after it has been evaluated.
 */
function fetchWithEntry(module: string): Plugin {
  let base = '/';
  return {
    name: 'quorvi:fetch-with-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        const start = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
        if (!start) return; // a page of its own (the end-to-end harness builds some) starts otherwise
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const withEntry = new Set<string>([entry.fileName]);
        for (let i = 0, queue = [entry.fileName]; i < queue.length; i++) {
          for (const dep of byName.get(queue[i])?.imports ?? []) {
            if (withEntry.has(dep)) continue;
            withEntry.add(dep);
            queue.push(dep);
          }
        }
        const scripts: string[] = [];
        const styles = new Set<string>();
        for (let i = 0, queue = [start.fileName]; i < queue.length; i++) {
          const c = byName.get(queue[i]);
          if (!c || withEntry.has(c.fileName)) continue;
          withEntry.add(c.fileName);
          scripts.push(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
          queue.push(...c.imports);
        }
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}

/**
 * Puts the compile hint first in each chunk that holds one of `modules`, after minification. V8 then compiles
 * those chunks' functions eagerly on a background thread while the file streams in, rather than each one
 * lazily on the main thread when first called: worth it only for code that a launch or a push runs anyway
 * (React DOM and the rest of the start-up, the entry, the conversation detail screen), since every function of
 * a marked chunk is compiled and kept.
 */
function compileEagerly(modules: string[]): Plugin {
  return {
    name: 'quorvi:compile-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (chunk.moduleIds.some((id) => modules.some((m) => id.endsWith(m)))) {
            chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          }
        }
      },
    },
  };
}

/** `from` and every module it imports statically, directly or through others. */
function staticClosure(graph: Rolldown.ChunkingContext, from: string): Set<string> {
  const seen = new Set<string>([from]);
  for (let i = 0, queue = [from]; i < queue.length; i++) {
    for (const dep of graph.getModuleInfo(queue[i])?.importedIds ?? []) {
      if (seen.has(dep)) continue;
      seen.add(dep);
      queue.push(dep);
    }
  }
  return seen;
}

const MIC_CAPTURE = /\/app\/speech\/capture\/(?!pcm_capture\.)/;
/** Shared code smaller than this (characters before minification, a few KB gzip) is merged into another chunk. */
const SHARED_MIN_CHARS = 16_000;
/**
 * What a page may gain by the merging, in all (characters before minification): practice mode pushed cold
 * loads 26 chunks rather than 36, and no page loads more JavaScript before its first draw than it did with
 * a chunk for every set of importers.
 */
const SHARED_MAX_GROWTH_CHARS = 8_000;

/**
 * Two chunks for what every start loads: the entry (`entry` and all it imports) and the rest of the
 * start-up (`module`, loaded by the entry, and all it imports that the entry does not, with the app's modules
 * that every one of `firstScreens` imports). Left to itself the
 * bundler splits off each module that a page shares with them into a chunk of its own: some twenty small
 * chunks before the first screen, each a request and a module record (and, for a page's chunks, a preload
 * link the loader adds). A build of another page (the end-to-end harness) has neither module: no group.
 * An entry that imports a package's barrel would bring all the package's modules in: the size check
 * (scripts/bundle_size.ts) shows it. Then the recorder's chunk, and the chunks of what pages share.
 */
function startChunks(entry: string, module: string, firstScreens: string[]): Rolldown.CodeSplittingGroup[] {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const parts = new WeakMap<
    Rolldown.ChunkingContext,
    { first: Set<string>; rest: Set<string>; screens: Set<string> }
  >();
  const of = (graph: Rolldown.ChunkingContext) => {
    let part = parts.get(graph);
    if (!part) {
      const first = staticClosure(graph, root + entry);
      const rest = new Set([...staticClosure(graph, root + module)].filter((id) => !first.has(id)));
      // What every first screen imports of the app's own modules comes with the start-up too: each start
      // loads it before its first screen anyway, in one chunk rather than a few small ones. The grouping
      // of what pages share (below) is made as if it did not, so that no other page's chunks change.
      const [screen, ...others] = firstScreens.map((page) => staticClosure(graph, root + page));
      const screens = new Set(
        [...(rest.size > 0 ? screen : [])].filter(
          (id) => id.startsWith(root + 'app/') && !first.has(id) && others.every((s) => s.has(id)),
        ),
      );
      part = { first, rest, screens };
      parts.set(graph, part);
    }
    return part;
  };
  // The app's modules that pages the start-up imports share, by the pages whose code holds them
  // (scripts/page_chunks.ts); the first screens load the same modules, in fewer chunks. The packages' modules
  // are left to the bundler: their import graph lists re-exports that tree shaking drops.
  const recordFile = fileURLToPath(new URL('./scripts/page_chunks.json', import.meta.url));
  const record = existsSync(recordFile) ? (JSON.parse(readFileSync(recordFile, 'utf8')) as ChunkRecord) : {};
  const app = (id: string) => id.slice(root.length);
  const groupings = new WeakMap<Rolldown.ChunkingContext, Map<string, string>>();
  const shared = (graph: Rolldown.ChunkingContext) => {
    let grouping = groupings.get(graph);
    if (!grouping) {
      const { first, rest } = of(graph);
      const lazy = new Set<string>();
      for (const id of [...first, ...rest]) {
        for (const dep of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) lazy.add(dep);
      }
      const pagesOf = new Map<string, string[]>();
      for (const page of lazy) {
        for (const id of staticClosure(graph, page)) {
          if (first.has(id) || rest.has(id) || !id.startsWith(root + 'app/')) continue;
          pagesOf.set(id, [...(pagesOf.get(id) ?? []), page]);
        }
      }
      const modules = [...pagesOf]
        .filter(([id, pages]) => pages.length > 1 && !lazy.has(id) && !MIC_CAPTURE.test(id))
        .filter(([id]) => (graph.getModuleInfo(id)?.dynamicImporters.length ?? 0) === 0)
        .map(([id, pages]) => {
          const info = graph.getModuleInfo(id);
          const imports = (info?.importedIds ?? []).filter((dep) => !first.has(dep) && !rest.has(dep));
          return {
            id: app(id),
            pages: pages.map(app),
            size: info?.code?.length ?? 0,
            imports: imports.map(app),
          };
        });
      const byModule = groupSharedModules(
        modules,
        new Map([...pagesOf].map(([id, pages]) => [app(id), pages.map(app)])),
        {
          minSize: SHARED_MIN_CHARS,
          maxGrowth: SHARED_MAX_GROWTH_CHARS,
          fixed: new Set(firstScreens),
          record,
        },
      );
      if (process.env.QUORVI_RECORD_CHUNKS === '1') {
        writeFileSync(recordFile, chunkRecordText(modules, byModule));
      }
      grouping = new Map([...byModule].map(([id, chunk]) => [root + id, chunk]));
      groupings.set(graph, grouping);
    }
    return grouping;
  };
  return [
    { name: (id, graph) => (of(graph).first.has(id) ? 'index' : null), debugName: 'entry', priority: 2 },
    // The recorder's modules in one chunk: split by which pages reach which of them, they made one or
    // two more chunks (each a request and a module record) for every page that records. Their
    // dependencies stay where they are (the players, the media activity), and the sample-rate constant
    // that the players import stays with them.
    {
      name: 'mic_capture',
      test: MIC_CAPTURE,
      includeDependenciesRecursively: false,
    },
    {
      name: (id, graph) => (of(graph).rest.has(id) || of(graph).screens.has(id) ? 'start_app' : null),
      debugName: 'start',
      priority: 1,
    },
    {
      name: (id, graph) => (of(graph).screens.has(id) ? null : (shared(graph).get(id) ?? null)),
      debugName: 'shared',
      priority: -1,
      includeDependenciesRecursively: false,
    },
  ];
}

export default defineConfig({
  plugins: [
    react(),
    fetchWithEntry('/app/start_app.ts'),
    compileEagerly(['/app/start_app.ts', '/app/main.tsx', ...EAGER_PAGES.map((page) => '/' + page)]),
  ],
  define: {
    __QUORVI_API_URL__: JSON.stringify(apiUrl),
    __QUORVI_ASR_URL__: JSON.stringify(asrUrl),
    __QUORVI_VERSION__: JSON.stringify(pkg.version),
    __QUORVI_BUILD__: JSON.stringify(pkg.quorvi.build),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The manifest lets the size check follow each page's chunks (scripts/bundle_size.ts).
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // Without the polyfill a browser that ignores modulepreload links (Safari before 17) fetches a chunk
    // when it is imported rather than ahead; with it, its code would be part of every start's JavaScript.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: startChunks('app/main.tsx', 'app/start_app.ts', [
            'app/pages/login_page/log_in_page_new.tsx',
            'app/pages/home_page_new/home_page_new.tsx',
          ]),
        },
      },
      treeshake: {
        // The colour library's modules have no side effects but do not say so: without this every one
        // of them (its whole scheme machinery) stays in the bundle when a single function is imported.
        moduleSideEffects: (id) => (id.includes('/@material/material-color-utilities/') ? false : undefined),
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/**/*.test.{ts,tsx}'],
          setupFiles: ['app/test/setup.ts'],
          testTimeout: 20_000,
          // Its scheme modules import siblings without the ".js" that Node's loader needs.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          // Many of these decode or synthesise speech, or start servers and processes: with the whole suite
          // running on a busy machine they take several times as long as alone.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
