import { getFileStore } from '../../../../app/platform/file_store';

const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : null);

export const driver = {
  /**
   * Writes `from` (and, when `earlier` is given, an earlier file at `to`), moves `from` to `to` and answers
   * the store's kind, both files' texts afterwards and the names left in `from`'s folder.
   */
  async rename(from: string, to: string, content: string, earlier: string | null) {
    const store = await getFileStore();
    await store.write(from, new TextEncoder().encode(content));
    if (earlier !== null) await store.write(to, new TextEncoder().encode(earlier));
    await store.rename(from, to);
    return {
      kind: store.kind,
      from: text(await store.read(from)),
      to: text(await store.read(to)),
      left: await store.list(from.slice(0, from.lastIndexOf('/'))),
    };
  },
};
