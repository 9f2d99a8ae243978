import type { ServerModule } from '../../module';

/** The global configuration the app fetches at every start (GET /app_global_config). */
const globalConfig = {
  corpId: 'ww7e52af09d6b81c4a',
  url: 'https://work.weixin.qq.com/kfid/kfcb05e29c4fa3d7e18',
  login_config: JSON.stringify({
    welcom_title: '欢迎来到Quorvi',
    img_url: '/upload/default/login_top.png',
    img_width: 375,
    img_height: 240,
    login_btn_title: '登录',
  }),
  banner_config: JSON.stringify({ interval: 5 }),
  // The home tab's configured tiles open the two link-only packages of the graded-lesson seed.
  home_icon_nav: JSON.stringify({
    spoken_900: '/home/spoken_language/6',
    vocabulary: '/home/spoken_language/7',
  }),
};

export const configModule: ServerModule = {
  name: 'config',
  register(router) {
    router.get('/app_global_config', () => globalConfig, { auth: 'public' });
  },
};
