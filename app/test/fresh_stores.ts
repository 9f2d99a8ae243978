import { MemoryFileStore, setFileStoreForTest } from '../platform/file_store';
import { UserDefault } from '../utils/user_default';

/** Test support: a fresh file store in memory, the one the app's files now go to, and a fresh preference store. */
export async function freshStores(): Promise<MemoryFileStore> {
  const store = new MemoryFileStore();
  setFileStoreForTest(store);
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  return store;
}
