import { AppEnv } from './app_env';

interface PackageInfo {
  version: string;
  buildNumber: string;
}

const FALLBACK_VERSION = '4.2.0';
const FALLBACK_BUILD = '126';

/**
 * The installed app's identity. A web build carries its version and build number (from package.json), so the
 * package information is there as soon as the instance exists; the getters fall back when it is missing.
 */
export class AppInfo {
  private static _singleton: AppInfo | null = null;
  private readonly packageInfo: PackageInfo | null;

  private constructor() {
    this.packageInfo = AppEnv.version !== '' ? { version: AppEnv.version, buildNumber: AppEnv.build } : null;
  }

  static get singleton(): AppInfo {
    return (AppInfo._singleton ??= new AppInfo());
  }

  static async initAppInfo(): Promise<void> {
    void AppInfo.singleton;
  }

  static getAppVersionSync(): string {
    return AppInfo.singleton.packageInfo?.version || FALLBACK_VERSION;
  }

  static getAppBuildNumberSync(): string {
    return AppInfo.singleton.packageInfo?.buildNumber || FALLBACK_BUILD;
  }

  static async getAppVersion(): Promise<string> {
    return AppInfo.getAppVersionSync();
  }

  static async getAppBuildNumber(): Promise<string> {
    return AppInfo.getAppBuildNumberSync();
  }

  /** The version line of the settings pages. */
  static async getAppFullVersionStr(): Promise<string> {
    try {
      return await AppInfo.getAppVersion();
    } catch {
      return '1.0.0';
    }
  }

  /** The "app-platform" header and every "app_platform" request member. */
  static getAppPlatformStr(): string {
    return 'Android';
  }

  /** The platform number of the update check. */
  static async getAppPlatform(): Promise<number> {
    return 2;
  }
}
