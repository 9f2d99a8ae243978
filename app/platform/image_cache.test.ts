/*
 * Exercises the image cache end to end without a browser: a real index over in-memory SQLite, a
 * file store in memory and a stubbed `fetch` that logs each URL in `served`. A test builds one
 * backend and hands it to several `ImageCache` objects in turn, so a new object stands for a later
 * run with empty memory but the same index and files. The length of `served` then shows whether a
 * picture came from the cache or from the network.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from './file_store';
import {
  IMAGE_CACHE_CAP_BYTES,
  IMAGE_CACHE_DIR,
  ImageCache,
  getImageCache,
  type CacheBackend,
  type IndexPort,
} from './image_cache';
import { ImageIndex } from './image_index';

/** The index over an in-memory SQLite database, answering as the worker would. */
function backend(): CacheBackend {
  // Each call makes a separate empty database and file store, so a test that needs two runs to
  // share state must keep the returned object and pass it to both caches.
  const db = new Database(':memory:');
  const index = new ImageIndex({
    run: (sql, bind = []) => void db.prepare(sql).run(...bind),
    all: (sql, bind = []) => db.prepare(sql).all(...bind) as Record<string, string | number | null>[],
  });
  const port: IndexPort = {
    // The clone mirrors the copy that `postMessage` makes between page and worker, so the cache
    // never shares an object with the index. Being async, the function turns an exception from the
    // index into a rejection.
    call: async (request) => structuredClone(index.handle(request)) as never,
  };
  return { index: port, files: new MemoryFileStore() };
}

const png = (n: number) => new Uint8Array(n).fill(7);

let served: string[];
beforeEach(() => {
  served = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL) => {
      const url = String(input);
      served.push(url);
      if (url.endsWith('missing.png')) return new Response('no', { status: 404 });
      const size = Number(/(\d+)\.png$/.exec(url)?.[1] ?? 10);
      return new Response(png(size), { headers: { 'Content-Type': 'image/png' } });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('ImageCache', () => {
  it('downloads a picture once; a later run reads it from the file store', async () => {
    const parts = backend();
    const first = await new ImageCache(async () => parts).load('https://cdn.example/a/10.png');
    expect(first?.size).toBe(10);
    expect(first?.type).toBe('image/png');

    const nextRun = new ImageCache(async () => parts); // empty memory, same index and files
    const again = await nextRun.load('https://cdn.example/a/10.png');
    expect(new Uint8Array(await again!.arrayBuffer())).toEqual(png(10));
    expect(again?.type).toBe('image/png');
    expect(served).toEqual(['https://cdn.example/a/10.png']);
  });

  it('asks the network once for views that want the same picture together', async () => {
    const cache = new ImageCache(async () => backend());
    const [a, b] = await Promise.all([cache.load('https://x/5.png'), cache.load('https://x/5.png')]);
    // `toBe` holds because the second call finds the first one's pending promise in `inFlight`, so
    // both get the same Blob object.
    expect(a).toBe(b);
    expect(served).toHaveLength(1);
  });

  it('opened ahead, it opens at once and only once, and the first picture goes through that opening', async () => {
    const parts = backend();
    const open = vi.fn(async () => parts);
    const cache = new ImageCache(open);
    cache.openAhead();
    cache.openAhead();
    // Checked before anything is awaited: `openAhead` calls `open` synchronously, and the second
    // call finds the stored promise.
    expect(open).toHaveBeenCalledTimes(1);
    expect((await cache.load('https://cdn.example/a/10.png'))?.size).toBe(10);
    expect(open).toHaveBeenCalledTimes(1);
    expect(await parts.index.call({ op: 'files' })).toHaveLength(1);
  });

  it('removes the files of evicted pictures', async () => {
    const parts = backend();
    const cache = new ImageCache(async () => parts);
    // One byte over half the cap: 33,554,433. Two such pictures total 67,108,866 bytes against a
    // cap of 67,108,864, so recording the second evicts the first, while one alone fits.
    const big = Math.floor(IMAGE_CACHE_CAP_BYTES / 2) + 1;
    await cache.load(`https://x/${big}.png`);
    await cache.load(`https://y/${big}.png`);
    expect(await parts.files.list(IMAGE_CACHE_DIR)).toHaveLength(1);
    // A new cache is needed here, since the first still holds both Blobs in memory and would
    // answer for the evicted one without asking the index.
    const nextRun = new ImageCache(async () => parts);
    await nextRun.load(`https://y/${big}.png`); // still cached
    expect(served).toHaveLength(2);
    await nextRun.load(`https://x/${big}.png`); // evicted: downloaded again
    expect(served).toHaveLength(3);
  });

  it('a cached file that went missing is downloaded again', async () => {
    const parts = backend();
    await new ImageCache(async () => parts).load('https://x/10.png');
    // Removing the folder deletes the files beneath it but leaves the index row. The next lookup
    // therefore hits, the read gives null, and the cache drops the row before downloading.
    await parts.files.remove(IMAGE_CACHE_DIR);
    const blob = await new ImageCache(async () => parts).load('https://x/10.png');
    expect(blob?.size).toBe(10);
    expect(served).toHaveLength(2);
  });

  it('answers null, keeping nothing, when the download fails', async () => {
    const parts = backend();
    const cache = new ImageCache(async () => parts);
    expect(await cache.load('https://x/missing.png')).toBeNull();
    expect(await parts.files.list(IMAGE_CACHE_DIR)).toEqual([]);
  });

  // These are turned away before the cache is opened: the empty string at once, the other two
  // because their protocol is neither http nor https.
  it.each(['', 'data:image/png;base64,AA==', 'javascript:alert(1)'])('does not cache %j', async (url) => {
    const cache = new ImageCache(async () => backend());
    expect(await cache.load(url)).toBeNull();
    expect(served).toEqual([]);
  });

  it('hands a picture over as bytes, kept in the file store', async () => {
    const parts = backend();
    const cache = new ImageCache(async () => parts);
    expect(await cache.getBytes('https://x/12.png')).toEqual(png(12));
    const [file] = await parts.files.list(IMAGE_CACHE_DIR);
    expect(await parts.files.read(`${IMAGE_CACHE_DIR}/${file}`)).toEqual(png(12));
    expect(await new ImageCache(async () => parts).getBytes('https://x/12.png')).toEqual(png(12));
    expect(served).toHaveLength(1);
  });

  // A failed download is reported as `'failed'`, not null. With null, `getBytes` would take the
  // cache for closed and download again, leaving two entries in `served`.
  it('asks the network once for the bytes of a picture that cannot be downloaded', async () => {
    const cache = new ImageCache(async () => backend());
    expect(await cache.getBytes('https://x/missing.png')).toBeNull();
    expect(served).toEqual(['https://x/missing.png']);
  });

  it('without OPFS (this test browser) the cache is closed and pictures come straight from the network', async () => {
    const cache = getImageCache();
    expect(await cache.load('https://x/10.png')).toBeNull();
    // `load` gave null without fetching; `getBytes` takes that null as its cue to download by
    // itself.
    expect(await cache.getBytes('https://x/10.png')).toEqual(png(10));
  });
});
