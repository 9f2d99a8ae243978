import { TEMP_DIR } from '../../config/app_tools';
import { UserInfor } from '../../controllers/mine/user_infor';
import { getFileStore } from '../../platform/file_store';

/**
 * The parts the audio-file helpers share: the per-learner folder, the check of names that come from outside
 * (ids, file names taken from URLs) and the look-up-or-create step. Each learner's recordings and scores
 * live in a folder of their own, so the next learner on the device never sees them.
 */

/** Folder of a learner who is not logged in, or whose record cannot be read. */
export const ANONYMOUS_FOLDER = 'anonymous';

/** T/<learner folder>: "user_<id>" while logged in with a readable record, else "anonymous". */
export async function userDir(): Promise<string> {
  if (UserInfor.userIsLogin()) {
    const user = await UserInfor.getUserInfor().catch(() => null);
    if (user && user.id > 0) return `${TEMP_DIR}/user_${user.id}`;
  }
  return `${TEMP_DIR}/${ANONYMOUS_FOLDER}`;
}

/** A value usable as one path segment: no separator, no NUL, not "." or "..". Empty passes (an empty folder). */
export function isSafeSegment(value: string): boolean {
  return value !== '.' && value !== '..' && !/[/\\\0]/.test(value);
}

/** The path when its file exists; otherwise, with `isCreate`, an empty file created there (and its folders); else "". */
export async function existingOrCreated(path: string, isCreate: boolean): Promise<string> {
  try {
    const store = await getFileStore();
    if ((await store.size(path)) >= 0) return path;
    if (!isCreate) return '';
    await store.write(path, new Uint8Array(0));
    return path;
  } catch {
    return '';
  }
}

/** Whether the store holds a file at `path` (false for a path the store refuses). */
export async function fileExists(path: string): Promise<boolean> {
  try {
    return (await (await getFileStore()).size(path)) >= 0;
  } catch {
    return false;
  }
}
