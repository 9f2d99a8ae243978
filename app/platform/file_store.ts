/**
 * The app's file store: its temporary directory. Paths are POSIX-like ("/tmp/conversation/12/a.wav"),
 * always absolute within the store; "." and ".." segments are refused. In the browser the store is the
 * Origin Private File System; where that is missing (old browsers, tests) it lives in memory.
 */
export interface FileStore {
  readonly kind: 'opfs' | 'memory';
  /** Size in bytes, or -1 when there is no such file. */
  size(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array | null>;
  /** Writes the whole file, creating its folders and replacing an earlier file. */
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with everything in it; nothing when absent. */
  remove(path: string): Promise<void>;
  /** Names directly in a folder (files and folders); empty when absent. */
  list(dir: string): Promise<string[]>;
}

export class FilePathError extends Error {}

/** Splits and checks a store path. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FilePathError(`not an absolute store path: ${path}`);
  const segments = path.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new FilePathError(`bad path segment in ${path}`);
    }
  }
  return segments;
}

async function toBytes(data: Uint8Array | Blob): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

export class MemoryFileStore implements FileStore {
  readonly kind = 'memory' as const;
  private readonly files = new Map<string, Uint8Array>();

  private key(path: string): string {
    return '/' + pathSegments(path).join('/');
  }

  async size(path: string) {
    return this.files.get(this.key(path))?.byteLength ?? -1;
  }
  async read(path: string) {
    return this.files.get(this.key(path)) ?? null;
  }
  async write(path: string, data: Uint8Array | Blob) {
    const key = this.key(path);
    this.files.set(key, new Uint8Array(await toBytes(data)));
  }
  async rename(from: string, to: string) {
    const data = this.files.get(this.key(from));
    if (!data) throw new Error(`no such file: ${from}`);
    this.files.delete(this.key(from));
    this.files.set(this.key(to), data);
  }
  async remove(path: string) {
    const key = this.key(path);
    this.files.delete(key);
    for (const k of [...this.files.keys()]) if (k.startsWith(key + '/')) this.files.delete(k);
  }
  async list(dir: string) {
    const prefix = this.key(dir) === '/' ? '/' : this.key(dir) + '/';
    const names = new Set<string>();
    for (const k of this.files.keys())
      if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
    return [...names];
  }
}

/** A file handle of a browser that moves files within the store (not every browser does). */
interface MovableFileHandle extends FileSystemFileHandle {
  move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isMovable(handle: FileSystemFileHandle): handle is MovableFileHandle {
  return typeof (handle as Partial<MovableFileHandle>).move === 'function';
}

class OpfsFileStore implements FileStore {
  readonly kind = 'opfs' as const;

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  private async dir(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let d = this.root;
    for (const s of segments) {
      try {
        d = await d.getDirectoryHandle(s, { create });
      } catch {
        return null;
      }
    }
    return d;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) return null;
    const d = await this.dir(segments, create);
    if (!d) return null;
    try {
      return await d.getFileHandle(name, { create });
    } catch {
      return null;
    }
  }

  async size(path: string) {
    const h = await this.file(path, false);
    return h ? (await h.getFile()).size : -1;
  }
  async read(path: string) {
    const h = await this.file(path, false);
    return h ? new Uint8Array(await (await h.getFile()).arrayBuffer()) : null;
  }
  async write(path: string, data: Uint8Array | Blob) {
    const h = await this.file(path, true);
    if (!h) throw new Error(`cannot create ${path}`);
    const w = await h.createWritable();
    try {
      await w.write(data instanceof Uint8Array ? new Blob([data as Uint8Array<ArrayBuffer>]) : data);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }
  async rename(from: string, to: string) {
    const handle = await this.file(from, false);
    if (!handle) throw new Error(`no such file: ${from}`);
    if (isMovable(handle)) {
      const segments = pathSegments(to);
      const name = segments.pop();
      const dir = name === undefined ? null : await this.dir(segments, true);
      if (!name || !dir) throw new Error(`cannot create ${to}`);
      await handle.move(dir, name); // in place, replacing the target: the data is not copied
      return;
    }
    await this.write(to, await handle.getFile());
    await this.remove(from);
  }
  async remove(path: string) {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) return;
    const d = await this.dir(segments, false);
    await d?.removeEntry(name, { recursive: true }).catch(() => undefined);
  }
  async list(dir: string) {
    const d = await this.dir(pathSegments(dir), false);
    if (!d) return [];
    const names: string[] = [];
    for await (const name of (d as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  }
}

let shared: Promise<FileStore> | null = null;

/** The process-wide store, opened on first use. */
export function getFileStore(): Promise<FileStore> {
  shared ??= (async () => {
    try {
      if (typeof navigator !== 'undefined' && navigator.storage?.getDirectory) {
        return new OpfsFileStore(await navigator.storage.getDirectory());
      }
    } catch {
      // OPFS refused (private mode): fall through to memory
    }
    return new MemoryFileStore();
  })();
  return shared;
}

/** For tests: use this store from now on. */
export function setFileStoreForTest(store: FileStore): void {
  shared = Promise.resolve(store);
}
