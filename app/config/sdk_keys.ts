/**
 * Identities of the outside services, fixed for the build. Kept here only, so a build for another account
 * changes this one file.
 */
export const SdkKeys = {
  /** WeChat Open Platform app id. */
  weixinAppId: 'wx3a9c1e7f5b2d4086',
  /** QQ Connect app id. */
  qqAppId: '417296535',
  /** WeCom corporation and customer-service link used when the server's configuration gives none. */
  wecomCorpId: 'ww7e52af09d6b81c4a',
  wecomServiceUrl: 'https://work.weixin.qq.com/kfid/kfcb05e29c4fa3d7e18',
  umengAndroidKey: 'd2f7c01b9e35a84c6b1e0f27',
  umengIosKey: 'e09c3b7d51f2a6084dc7e3b1',
  buglyAppId: 'c71a9d4e62',
  /** Base of the universal links registered with WeChat and QQ (ends in "/"). */
  universalLinkBase: 'https://link.quorvi.app/',
  /** The application id of the store listing. */
  applicationId: 'com.quorvi.app',
} as const;
