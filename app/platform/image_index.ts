/**
 * The index of the network image cache: image URL → cached file name, size, content type and last use,
 * kept in SQLite. The cache's bytes live in the app's file store; the index caps their total size and
 * evicts the least recently used images first.
 */

export type SqlValue = string | number | null;

/** The little of an SQLite connection the index needs; statements take positional "?" parameters. */
export interface SqlConnection {
  run(sql: string, bind?: readonly SqlValue[]): void;
  all(sql: string, bind?: readonly SqlValue[]): Record<string, SqlValue>[];
}

export interface CachedImage {
  file: string;
  size: number;
  type: string;
}

/** Requests the page sends to the index worker, and what each answers. */
export type IndexRequest =
  | { op: 'open' }
  | { op: 'lookup'; url: string }
  | { op: 'record'; url: string; image: CachedImage; capBytes: number }
  | { op: 'remove'; url: string }
  | { op: 'files' };

export type IndexAnswer = {
  open: true;
  lookup: CachedImage | null;
  /** The files that left the cache (evicted, or replaced for the same URL). */
  record: string[];
  remove: string | null;
  files: string[];
};

export type IndexMessage = { id: number; request: IndexRequest };
export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

const schema = `
CREATE TABLE IF NOT EXISTS images (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_by_last_use ON images (last_used);
`;

export class ImageIndex {
  constructor(
    private readonly db: SqlConnection,
    private readonly now: () => number = Date.now,
  ) {
    for (const statement of schema.split(';')) if (statement.trim()) db.run(statement);
  }

  /** The cached image of `url`, marked as just used; null when not cached. */
  lookup(url: string): CachedImage | null {
    const [row] = this.db.all('SELECT file, size, type FROM images WHERE url = ?', [url]);
    if (!row) return null;
    this.db.run('UPDATE images SET last_used = ? WHERE url = ?', [this.now(), url]);
    return { file: String(row.file), size: Number(row.size), type: String(row.type) };
  }

  /**
   * Records the cached image of `url`, then evicts the least recently used other images until the total
   * size is within `capBytes`. Answers the files that are no longer indexed.
   */
  record(url: string, image: CachedImage, capBytes: number): string[] {
    const gone: string[] = [];
    const [old] = this.db.all('SELECT file FROM images WHERE url = ?', [url]);
    if (old && old.file !== image.file) gone.push(String(old.file));
    this.db.run(
      'INSERT INTO images (url, file, size, type, last_used) VALUES (?, ?, ?, ?, ?) ' +
        'ON CONFLICT (url) DO UPDATE SET file = excluded.file, size = excluded.size, type = excluded.type, ' +
        'last_used = excluded.last_used',
      [url, image.file, image.size, image.type, this.now()],
    );
    let total = this.totalSize();
    while (total > capBytes) {
      const [oldest] = this.db.all(
        'SELECT url, file, size FROM images WHERE url <> ? ORDER BY last_used ASC, rowid ASC LIMIT 1',
        [url],
      );
      if (!oldest) break;
      this.db.run('DELETE FROM images WHERE url = ?', [oldest.url]);
      gone.push(String(oldest.file));
      total -= Number(oldest.size);
    }
    return gone;
  }

  /** Forgets `url`; answers its file, or null when it was not cached. */
  remove(url: string): string | null {
    const [row] = this.db.all('SELECT file FROM images WHERE url = ?', [url]);
    if (!row) return null;
    this.db.run('DELETE FROM images WHERE url = ?', [url]);
    return String(row.file);
  }

  files(): string[] {
    return this.db.all('SELECT file FROM images').map((r) => String(r.file));
  }

  totalSize(): number {
    const [row] = this.db.all('SELECT COALESCE(SUM(size), 0) AS total FROM images');
    return Number(row?.total ?? 0);
  }

  /** Answers one request of the page. */
  handle(request: IndexRequest): IndexAnswer[IndexRequest['op']] {
    switch (request.op) {
      case 'open':
        return true;
      case 'lookup':
        return this.lookup(request.url);
      case 'record':
        return this.record(request.url, request.image, request.capBytes);
      case 'remove':
        return this.remove(request.url);
      case 'files':
        return this.files();
    }
  }
}
