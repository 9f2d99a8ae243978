import { AppInfo } from '../../config/app_info';
import { readRecord, tryRead } from '../../models/json_reader';
import { UpDataInfoModel } from '../../models/home/up_data_info_model';
import { DioApi } from '../../services/dio_api';
import { openDialog } from '../../utils/dialog_class';
import { UpdateAppVersion } from './update_app_version';

/** "4.10.0" → [4, 10, 0]; null when the text is not numbers separated by single dots. */
function versionNumbers(version: string): number[] | null {
  return /^\d+(\.\d+)*$/.test(version) ? version.split('.').map(Number) : null;
}

/**
 * Whether `offered` is the installed version or a newer one, comparing segment by segment as numbers (a
 * missing segment counts 0, so "4.2" equals "4.2.0"); null when either cannot be read.
 */
export function isNotOlderVersion(offered: string, installed: string): boolean | null {
  const a = versionNumbers(offered);
  const b = versionNumbers(installed);
  if (a === null || b === null) return null;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return true;
}

/** What the update dialog shows. */
export interface UpdateOffer {
  version: string;
  lines: string[];
  url: string;
  forced: boolean;
}

/**
 * The update dialog; a tap outside closes it only when the update is not forced. The back key closes it
 * like every dialog, forced or not.
 */
export function showUpdateDialog({ version, lines, url, forced }: UpdateOffer): () => void {
  return openDialog({
    label: '发现新版本',
    bare: true,
    dismissible: !forced,
    content: (close) => (
      <UpdateAppVersion version={version} lines={lines} url={url} forced={forced} onClose={close} />
    ),
  });
}

/**
 * Asks the server for the newest version and shows the update dialog when it is the installed version or a
 * newer one and `stillWanted()` holds (the page that asked is still there). A failed reply, a body that is not
 * a record, no update record (id 0) or a version that cannot be read end the check quietly. Never fails.
 */
export async function checkAppVersion(stillWanted: () => boolean = () => true): Promise<void> {
  const res = await DioApi.version();
  if (res.code !== 200) return;
  const info = tryRead(() => readRecord(UpDataInfoModel.fromJson, res.data));
  if (info === null || info.id === 0) return;
  const installed = await AppInfo.getAppVersion();
  if (isNotOlderVersion(info.versionText, installed) !== true || !stillWanted()) return;
  showUpdateDialog({
    version: info.versionText,
    lines: info.noteLines,
    url: info.downloadUrl,
    forced: info.forced,
  });
}
