import {
  JsonReadError,
  KEEP,
  readFields,
  rules,
  type JsonObject,
  type Row,
  type Rule,
  type Slot,
} from './json_reader';

/** Must be a JSON text; absent keeps the default, null gives "", any other kind fails. */
const mustBeText: Rule<string> = (s: Slot) => {
  if (!s.present) return KEEP;
  if (s.value === null) return '';
  if (typeof s.value !== 'string') throw new JsonReadError(s.path, 'not a text');
  return s.value;
};

/** The server's global configuration (GET /app_global_config). */
export class AppConfigModel {
  /** WeCom corporation id of the customer-service chat. */
  corpId = '';
  /** WeCom customer-service chat URL. */
  url = '';
  /** JSON text of the login page's settings. */
  login_config = '';
  /** JSON text of the banner carousel's settings. */
  banner_config = '';
  /** JSON text of the home feed's icon navigation. */
  home_icon_nav = '';

  static fromJson(json: JsonObject, path = '$'): AppConfigModel {
    const model = readFields(new AppConfigModel(), json, ROWS, path);
    for (const key of DROPPED) {
      mustBeText({ value: json[key], present: key in json, path: `${path}.${key}`, nullIsValue: false });
    }
    return model;
  }
}

const ROWS: readonly Row<AppConfigModel>[] = [
  ['corpId', 'corpId', rules.text()],
  ['url', 'url', rules.text()],
  ['login_config', 'login_config', mustBeText],
  ['banner_config', 'banner_config', mustBeText],
  ['home_icon_nav', 'home_icon_nav', mustBeText],
];

/** Keys that must be texts when present, whose values the app does not use. */
const DROPPED = ['mine_share_config', 'app_home_config'] as const;
