import { getFileStore, type FileStore } from './file_store';
import type { CachedImage, IndexAnswer, IndexReply, IndexRequest } from './image_index';

/** Folder of the cached image files in the file store. */
export const IMAGE_CACHE_DIR = '/image_cache';
/** The cached images together stay within this many bytes. */
export const IMAGE_CACHE_CAP_BYTES = 64 * 1024 * 1024;
/** Pictures kept in memory for views drawn again soon (list rows scrolled back into view). */
const MEMORY_ENTRIES = 48;
/** The index worker must answer within this time, or the cache counts as unavailable for the run. */
const INDEX_TIMEOUT_MS = 10_000;

/** The index's side: answers requests, or fails. */
export interface IndexPort {
  call<K extends IndexRequest['op']>(request: Extract<IndexRequest, { op: K }>): Promise<IndexAnswer[K]>;
}

/** The index worker, started on first use. */
class WorkerIndexPort implements IndexPort {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: IndexReply) => void>();

  constructor() {
    this.worker = new Worker(new URL('./image_cache_worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (e: MessageEvent<IndexReply>) => {
      const done = this.waiting.get(e.data.id);
      this.waiting.delete(e.data.id);
      done?.(e.data);
    };
    this.worker.onerror = () => {
      for (const done of this.waiting.values()) done({ id: 0, ok: false, error: 'index worker failed' });
      this.waiting.clear();
    };
  }

  call<K extends IndexRequest['op']>(request: Extract<IndexRequest, { op: K }>): Promise<IndexAnswer[K]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('image index timed out'));
      }, INDEX_TIMEOUT_MS);
      this.waiting.set(id, (reply) => {
        clearTimeout(timer);
        if (reply.ok) resolve(reply.value as IndexAnswer[K]);
        else reject(new Error(reply.error));
      });
      this.worker.postMessage({ id, request });
    });
  }

  close(): void {
    this.worker.terminate();
  }
}

function fileName(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The URL to cache: an absolute http(s) address; null for anything else ("" included). */
function cacheableUrl(url: string): string | null {
  if (url === '') return null;
  try {
    const u = new URL(url, globalThis.location?.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The picture at `url`, downloaded; null when it cannot be. */
async function download(url: string): Promise<Blob | null> {
  try {
    const res = await fetch(url);
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
}

/**
 * What the cache has for a picture: its bytes, a download that failed, or nothing (the cache is closed, or
 * cannot take the address): the caller then goes to the network itself.
 */
type Cached = Blob | 'failed' | null;

export interface CacheBackend {
  index: IndexPort;
  files: FileStore;
}

/**
 * The network image cache. A picture is downloaded once, kept in the file store and then read from there;
 * the SQLite index (in a worker, started on first use) caps the total size and evicts the least recently
 * used pictures. Where the cache cannot open (no OPFS, no workers), `load` answers null and the caller
 * draws the picture straight from the network.
 */
export class ImageCache {
  private opening: Promise<CacheBackend | null> | null = null;
  private readonly memory = new Map<string, Blob>();
  private readonly inFlight = new Map<string, Promise<Cached>>();

  constructor(private readonly open: () => Promise<CacheBackend | null>) {}

  private opened(): Promise<CacheBackend | null> {
    this.opening ??= this.open().catch(() => null);
    return this.opening;
  }

  /**
   * Opens the cache ahead of the first picture (its worker and its folder), for a screen that will soon
   * draw pictures and has a moment to spare before; does nothing once it is open or opening.
   */
  openAhead(): void {
    void this.opened();
  }

  private remember(url: string, blob: Blob): Blob {
    this.memory.delete(url);
    this.memory.set(url, blob);
    if (this.memory.size > MEMORY_ENTRIES) this.memory.delete(this.memory.keys().next().value as string);
    return blob;
  }

  /**
   * The picture of `url` from the cache, downloading and keeping it when it is not cached yet. Null when
   * the cache is unavailable or the download failed: the caller then loads the URL itself.
   */
  load(url: string): Promise<Blob | null> {
    return this.cached(url).then((found) => (found === 'failed' ? null : found));
  }

  private cached(url: string): Promise<Cached> {
    const key = cacheableUrl(url);
    if (!key) return Promise.resolve(null);
    const kept = this.memory.get(key);
    if (kept) return Promise.resolve(this.remember(key, kept));
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.fetchThrough(key).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, pending);
    }
    return pending;
  }

  private async fetchThrough(url: string): Promise<Cached> {
    const opened = await this.opened();
    if (!opened) return null;
    const { index, files } = opened;
    try {
      const hit = await index.call({ op: 'lookup', url });
      if (hit) {
        const bytes = await files.read(`${IMAGE_CACHE_DIR}/${hit.file}`);
        if (bytes)
          return this.remember(url, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: hit.type }));
        await index.call({ op: 'remove', url });
      }
    } catch {
      return null;
    }
    const blob = await download(url);
    if (!blob) return 'failed';
    this.remember(url, blob);
    await this.keep(opened, url, blob).catch(() => undefined);
    return blob;
  }

  private async keep({ index, files }: CacheBackend, url: string, blob: Blob): Promise<void> {
    const image: CachedImage = { file: fileName(), size: blob.size, type: blob.type };
    await files.write(`${IMAGE_CACHE_DIR}/${image.file}`, blob);
    const gone = await index.call({ op: 'record', url, image, capBytes: IMAGE_CACHE_CAP_BYTES });
    await Promise.all(gone.map((f) => files.remove(`${IMAGE_CACHE_DIR}/${f}`)));
  }

  /**
   * The picture's bytes, through the cache when it is open, else straight from the network; null when it
   * cannot be downloaded.
   */
  async getBytes(url: string): Promise<Uint8Array | null> {
    const found = await this.cached(url);
    const blob = found === 'failed' ? null : (found ?? (url === '' ? null : await download(url)));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }
}

/** Removes cached files that the index does not know (left by a run that ended while writing one). */
async function sweepOrphans({ index, files }: CacheBackend): Promise<void> {
  const known = new Set(await index.call({ op: 'files' }));
  const present = await files.list(IMAGE_CACHE_DIR);
  await Promise.all(present.filter((f) => !known.has(f)).map((f) => files.remove(`${IMAGE_CACHE_DIR}/${f}`)));
}

async function openBrowserCache(): Promise<CacheBackend | null> {
  if (typeof Worker === 'undefined') return null;
  const files = await getFileStore();
  if (files.kind !== 'opfs') return null;
  const index = new WorkerIndexPort();
  try {
    await index.call({ op: 'open' });
    await sweepOrphans({ index, files });
  } catch {
    index.close();
    return null;
  }
  return { index, files };
}

let shared: ImageCache | null = null;

/** The app's image cache; nothing is started until the first picture is asked for. */
export function getImageCache(): ImageCache {
  shared ??= new ImageCache(openBrowserCache);
  return shared;
}
