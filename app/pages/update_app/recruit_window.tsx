import { UserInfor } from '../../controllers/mine/user_infor';
import { AppRecruitModel } from '../../models/home/app_recruit_model';
import { readRecord, tryRead } from '../../models/json_reader';
import { DioApi } from '../../services/dio_api';
import { AppRecruit } from './app_recruit';
import { openDialog } from '../../utils/dialog_class';

/**
 * Asks the server for its pop-up window, only while a learner is logged in, and shows it when the reply
 * is 200 with a window (id not 0) and `stillWanted()` holds (the page that asked is still there). A tap
 * outside does not close it. Confirm hands the jump URL and the record to `onJump`. Never fails; answers
 * whether a window was shown.
 */
export async function requestRecruitWindow(
  onJump: (url: string, model: AppRecruitModel) => void,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  if (!UserInfor.userIsLogin()) return false;
  const res = await DioApi.windowInfo();
  if (res.code !== 200) return false;
  const model = tryRead(() => readRecord(AppRecruitModel.fromJson, res.data));
  if (model === null || model.id === 0 || !stillWanted()) return false;
  openDialog({
    label: model.shownTitle,
    bare: true,
    dismissible: false,
    content: (close) => <AppRecruit model={model} onJump={(url) => onJump(url, model)} onClose={close} />,
  });
  return true;
}
