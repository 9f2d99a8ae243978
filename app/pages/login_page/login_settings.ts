import { AppTools } from '../../config/app_tools';
import { isJsonObject, recordReader, rules, type Rule } from '../../models/json_reader';

/** A JSON integer; any other kind (a text "375" included) gives no value. */
const jsonInteger: Rule<number | null> = (s) =>
  typeof s.value === 'number' && Number.isInteger(s.value) ? s.value : null;

/** The picture's height when its aspect ratio is not known. */
const DEFAULT_PICTURE_HEIGHT = 120;

/**
 * What the server's "login_config" sets on the login page: the title, the picture under it and the login
 * button's text. A key the server leaves out takes the default written here.
 */
export class LoginSettings {
  welcomTitle = '欢迎使用Quorvi英语';
  /** Media path of the picture; "" for the built-in one. */
  imgUrl = '';
  imgWidth: number | null = null;
  imgHeight: number | null = null;
  loginBtnTitle = '登录';

  static readonly fromJson = recordReader(
    () => new LoginSettings(),
    [
      ['welcom_title', 'welcomTitle', rules.text()],
      ['img_url', 'imgUrl', rules.text()],
      ['img_width', 'imgWidth', jsonInteger],
      ['img_height', 'imgHeight', jsonInteger],
      ['login_btn_title', 'loginBtnTitle', rules.text()],
    ],
  );

  /** The page's own settings, shown until (and unless) the server's replace them. */
  static initial(): LoginSettings {
    const settings = new LoginSettings();
    settings.welcomTitle = '欢迎使用Quorvi';
    return settings;
  }

  /** The settings of a "login_config" text; null when it is empty or not the text of a JSON object. */
  static fromConfigText(text: string): LoginSettings | null {
    if (text === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    return isJsonObject(decoded) ? LoginSettings.fromJson(decoded) : null;
  }

  /** The network picture's full URL; "" when the built-in picture is shown. */
  get pictureUrl(): string {
    return this.imgUrl === '' ? '' : AppTools.getFullCoverUrl(this.imgUrl);
  }

  /** The picture's height for `width`: by its aspect ratio when both sides are at least 1, else 120. */
  pictureHeight(width: number): number {
    const { imgWidth: w, imgHeight: h } = this;
    if (this.imgUrl === '' || w === null || h === null || w < 1 || h < 1) return DEFAULT_PICTURE_HEIGHT;
    return (width * h) / w;
  }
}
