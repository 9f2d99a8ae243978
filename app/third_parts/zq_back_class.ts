/** A named method channel to the native side; a native shell can supply its own. */
export interface MethodChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** A web page cannot send the browser to the home screen: the call is only recorded. */
export class BrowserMethodChannel implements MethodChannel {
  readonly calls: string[] = [];
  constructor(readonly name: string) {}
  async invokeMethod(method: string) {
    this.calls.push(method);
    return null;
  }
}

export class ZqBackPlugin {
  static channel: MethodChannel = new BrowserMethodChannel('zq_back_plugin');

  /** Sends the app to the background, showing the home screen. */
  static async navigateToSystemHome(): Promise<void> {
    await ZqBackPlugin.channel.invokeMethod('navigateToSystemHome');
  }
}

/** What the back-key handler asks of the page's router. */
export interface PopRouter {
  canPop(): boolean;
}

export class ZqBackClass {
  /**
   * The back key on a root tab page: true (pop as usual) when the router can pop; otherwise sends the app to
   * the home screen and answers false. An error while asking the router answers true.
   */
  static onWillPop(router: PopRouter): boolean {
    try {
      if (router.canPop()) return true;
    } catch {
      return true;
    }
    void ZqBackPlugin.navigateToSystemHome().catch(() => undefined);
    return false;
  }
}
