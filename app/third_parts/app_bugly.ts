import { AppEnv } from '../config/app_env';
import { AppInfo } from '../config/app_info';
import { SdkKeys } from '../config/sdk_keys';

export interface CrashReport {
  kind: 'error' | 'unhandledrejection' | 'caught';
  message: string;
  stack: string;
}

export type BuglyOptions = Readonly<Record<string, boolean | number>>;

/** What the app needs of the crash reporter; a native shell can supply its own. */
export interface CrashSdk {
  init(appId: string, options: BuglyOptions): Promise<unknown>;
  report(report: CrashReport): void;
}

const QUEUE_LIMIT = 20;
const RUN_LIMIT = 50;

/**
 * The browser's stand-in: POSTs each report to the local server's crash endpoint. Nothing is sent before
 * `init` (that is, before the learner agreed to the privacy policy); reports of that time wait in a short
 * queue. At most RUN_LIMIT reports leave per page load, so an error in a loop cannot flood the server.
 */
export class ServerCrashReporter implements CrashSdk {
  private appId: string | null = null;
  private readonly queue: CrashReport[] = [];
  private sent = 0;

  constructor(private readonly endpoint: () => string = () => `${AppEnv.apiBaseUrl()}/__crash`) {}

  async init(appId: string, _options: BuglyOptions) {
    this.appId = appId;
    for (const r of this.queue.splice(0)) this.send(r);
  }

  report(report: CrashReport) {
    if (this.appId === null) {
      if (this.queue.length < QUEUE_LIMIT) this.queue.push(report);
      return;
    }
    this.send(report);
  }

  private send(report: CrashReport) {
    if (this.sent >= RUN_LIMIT) return;
    this.sent += 1;
    const body = JSON.stringify({
      ...report,
      app_id: this.appId,
      app_version: AppInfo.getAppVersionSync(),
      app_build: AppInfo.getAppBuildNumberSync(),
      page_url: typeof location === 'undefined' ? '' : location.href,
      user_agent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    });
    void fetch(this.endpoint(), {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body,
      keepalive: true,
    }).catch(() => undefined);
  }
}

function describe(reason: unknown): { message: string; stack: string } {
  if (reason instanceof Error)
    return { message: `${reason.name}: ${reason.message}`, stack: reason.stack ?? '' };
  try {
    return {
      message: typeof reason === 'string' ? reason : (JSON.stringify(reason) ?? String(reason)),
      stack: '',
    };
  } catch {
    return { message: String(reason), stack: '' };
  }
}

export class AppBugly {
  private static sdk: CrashSdk = new ServerCrashReporter();
  private static zoneInstalled = false;

  static get reporter(): CrashSdk {
    return AppBugly.sdk;
  }

  static useSdk(sdk: CrashSdk): void {
    AppBugly.sdk = sdk;
  }

  /** Initialises the crash reporter; not waited for, its answer ignored. */
  static async initBuglyID(): Promise<void> {
    void AppBugly.sdk
      .init(SdkKeys.buglyAppId, {
        autoCheckUpgrade: true,
        autoDownloadOnWifi: false,
        enableHotfix: false,
        enableNotification: false,
        showInterruptedStrategy: true,
        canShowApkInfo: true,
        initDelay: 5,
        upgradeCheckPeriod: 0,
        customUpgrade: true,
      })
      .catch(() => undefined);
  }

  static postException(kind: CrashReport['kind'], reason: unknown): void {
    try {
      AppBugly.sdk.report({ kind, ...describe(reason) });
    } catch {
      // a reporter must never raise an error of its own
    }
  }

  /**
   * Runs `body` inside the error zone: every uncaught error and unhandled rejection of the page from now on,
   * and a failure of `body` itself, is reported.
   */
  static async appBuglyPostCatchedException(body: () => Promise<void> | void): Promise<void> {
    if (!AppBugly.zoneInstalled && typeof window !== 'undefined') {
      AppBugly.zoneInstalled = true;
      window.addEventListener('error', (e) => AppBugly.postException('error', e.error ?? e.message));
      window.addEventListener('unhandledrejection', (e) =>
        AppBugly.postException('unhandledrejection', e.reason),
      );
    }
    try {
      await body();
    } catch (e) {
      AppBugly.postException('caught', e);
    }
  }
}
