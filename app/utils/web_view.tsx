import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePage } from '../router/page_context';
import { AppBarClass } from './app_bar_class';
import { AppColor } from './app_color';
import { Tips } from './tips';
import { Spinner } from './spinner';
import styles from './web_view.module.css';
import { AppBarBackButton } from './app_bar_back_button';

/**
 * Where the page's main document is: `Start` until it has loaded, then `Finished` (links followed inside
 * the page keep it shown), or `Error` when it cannot load.
 */
export type LoadingStatus = 'Start' | 'Finished' | 'Error';

/**
 * The page runs its own scripts in a separate, opaque origin: no allow-same-origin, so a page served from
 * the app's own server cannot read the app's storage (the session token) or script the app.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups';

const LIGHT_BLUE = '#03A9F4';

/** The address to load, or null when it is not an http(s) address (javascript:, data:, file:…). */
export function webAddress(url: string): URL | null {
  let address: URL;
  try {
    address = new URL(url, window.location.href);
  } catch {
    return null;
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? address : null;
}

/**
 * A script message of the "toNative" channel: a text holding {"action", "message"}. The action
 * "modifyInfor" does nothing; any other shows its message as a toast. Anything else is ignored.
 */
export function handleToNativeMessage(data: unknown): void {
  if (typeof data !== 'string' || data === '') return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
  const { action, message } = decoded as Record<string, unknown>;
  if (typeof action !== 'string' || action === 'modifyInfor') return;
  if (typeof message === 'string') Tips.showToast(message);
}

/**
 * Whether the main document can be fetched: a network failure, or an error status from the app's own
 * server, is a page that failed to load. (Another origin's status cannot be read, only its failure.)
 */
async function mainDocumentLoads(address: URL, signal: AbortSignal): Promise<boolean> {
  try {
    const reply = await fetch(address.href, { mode: 'no-cors', cache: 'no-store', signal });
    return reply.type === 'opaque' || reply.ok;
  } catch {
    return signal.aborted;
  }
}

/**
 * One web page under a title bar: the help and agreement pages, banner and pop-up links, the account
 * closing notice. Only http(s) addresses are opened. The page's "toNative" messages arrive as window
 * messages from its frame (`parent.postMessage(text, "*")`); messages from any other window are ignored.
 */
export function WebView({ url, title }: { url: string; title: string }): ReactNode {
  const page = usePage();
  const address = useMemo(() => webAddress(url), [url]);
  const frame = useRef<HTMLIFrameElement>(null);
  const [status, setStatus] = useState<LoadingStatus>(address ? 'Start' : 'Error');
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || e.source !== source) return;
      handleToNativeMessage(e.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    if (!address) return;
    const abort = new AbortController();
    void mainDocumentLoads(address, abort.signal).then((loads) => {
      if (!loads && !abort.signal.aborted) setStatus('Error');
    });
    return () => abort.abort();
  }, [address]);

  // The frame reports only its end of loading; until then the bar creeps towards the end.
  useEffect(() => {
    if (status !== 'Start') return;
    const timer = setInterval(() => setProgress((p) => p + (0.9 - p) * 0.15), 200);
    return () => clearInterval(timer);
  }, [status]);

  const onLoad = () => {
    setProgress(1);
    setStatus((s) => (s === 'Error' ? s : 'Finished'));
  };

  const colours = {
    '--web-background': AppColor.Color_FFFFFF,
    '--web-text': AppColor.dynamicColor_2C2E34,
    '--web-progress': LIGHT_BLUE,
  } as CSSProperties;

  return (
    <div className={styles.page} style={colours} data-status={status}>
      <header className={styles.bar}>
        {AppBarClass.appBarFlexibleWhiteSpace()}
        {page.canLeave() && <AppBarBackButton className={styles.back} onTap={() => page.pop()} />}
        <h1 className={styles.title}>{AppBarClass.appBarTitle(title)}</h1>
        <div
          className={styles.progress}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={progress}
        >
          <div className={styles.progressFill} style={{ width: `${progress >= 1 ? 0 : progress * 100}%` }} />
        </div>
      </header>
      <div className={styles.body}>
        {address && status !== 'Error' && (
          <iframe
            ref={frame}
            className={status === 'Start' ? `${styles.frame} ${styles.frameHidden}` : styles.frame}
            src={address.href}
            title={title}
            sandbox={WEB_VIEW_SANDBOX}
            onLoad={onLoad}
          />
        )}
        {status === 'Start' && (
          <div className={styles.centre}>
            <Spinner color={AppColor.Color_0497FD} size="32px" />
          </div>
        )}
        {status === 'Error' && <div className={styles.centre}>error</div>}
      </div>
    </div>
  );
}
