/** A failure of the platform's link facility, which set-up swallows. */
export class LinkPlatformError extends Error {}

/** The opened universal links and app links; a native shell can supply its own. */
export interface LinkSource {
  getInitialLink(): Promise<string | null>;
  listen(onLink: (link: string) => void): () => void;
}

/** A web page is opened by its address: there is no launch link and no later link to hear. */
export class BrowserLinkSource implements LinkSource {
  listening = false;
  async getInitialLink() {
    return null;
  }
  listen() {
    this.listening = true;
    return () => {
      this.listening = false;
    };
  }
}

export class AppUniLinks {
  private static source: LinkSource = new BrowserLinkSource();
  private static stop: (() => void) | null = null;

  static useSource(source: LinkSource): void {
    AppUniLinks.source = source;
  }

  /** Listens to opened links and asks for the launch link; both are received and ignored. */
  static async initUniLinks(): Promise<void> {
    try {
      AppUniLinks.stop?.();
      AppUniLinks.stop = AppUniLinks.source.listen(() => undefined);
      await AppUniLinks.source.getInitialLink();
    } catch (e) {
      if (!(e instanceof LinkPlatformError)) throw e;
    }
  }
}
