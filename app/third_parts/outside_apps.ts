/**
 * Which outside apps the browser stands in for. A web page cannot ask whether WeChat or QQ is installed, so
 * the answer is a setting: localStorage "quorvi.outside_apps" holding JSON such as
 * {"weixin": false, "qq": false, "tim": true, "photos": false}. Unset entries give the defaults: WeChat and QQ
 * present (sharing goes through the browser's share sheet or a download), TIM absent, photo saving allowed.
 */
export type OutsideApp = 'weixin' | 'qq' | 'tim' | 'photos';

const KEY = 'quorvi.outside_apps';
const DEFAULTS: Record<OutsideApp, boolean> = { weixin: true, qq: true, tim: false, photos: true };

function stored(): Partial<Record<OutsideApp, unknown>> {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(KEY) ?? '{}');
    return typeof value === 'object' && value !== null ? (value as Partial<Record<OutsideApp, unknown>>) : {};
  } catch {
    return {};
  }
}

export const OutsideApps = {
  isInstalled(app: OutsideApp): boolean {
    const v = stored()[app];
    return typeof v === 'boolean' ? v : DEFAULTS[app];
  },

  setInstalled(app: OutsideApp, installed: boolean): void {
    try {
      localStorage.setItem(KEY, JSON.stringify({ ...stored(), [app]: installed }));
    } catch {
      // storage refused: the defaults stay
    }
  },
};
