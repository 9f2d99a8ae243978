import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { UserInfor } from '../controllers/mine/user_infor';
import { LoadingPage } from '../pages/shared/loading_page';
import { setUnauthorizedListener } from '../services/base_dio_api';
import { AppBugly } from '../third_parts/app_bugly';
import { AuthProvider } from './auth_provider';

const AuthContext = createContext<AuthProvider | null>(null);

interface Held {
  provider: AuthProvider;
  ready: Promise<AuthProvider>;
  done: boolean;
}

/** The one holder of the run, made by the first gate that draws. */
let held: Held | null = null;

/** A session that cannot be read is reported and cleared: the learner goes on without one. */
function initialized(provider: AuthProvider): Promise<AuthProvider> {
  return provider.initialize().catch((error: unknown) => {
    AppBugly.postException('caught', error);
    UserInfor.deleteUserAllDatas();
    return provider;
  });
}

function hold(): Held {
  if (!held) {
    const provider = new AuthProvider();
    setUnauthorizedListener((identity) => provider.sessionRefused(identity));
    const entry: Held = { provider, ready: initialized(provider), done: false };
    void entry.ready.then(() => (entry.done = true));
    held = entry;
  }
  return held;
}

/**
 * Starts reading the stored session before the gate first draws: a session read by then (the store answers
 * within the same task) opens the gate in its first drawing, without the loading view.
 */
export function readSessionAhead(): void {
  hold();
}

/**
 * The current-user gate: shows the common loading view until the stored session has been read, then
 * provides the one `AuthProvider` of the run to everything below. Later draws, and later gates, keep
 * that holder. An error while reading the session leaves the learner without a session. A 401 reply to any
 * request of any page clears the session it refused (`AuthProvider.sessionRefused`).
 */
export function AuthGate({ children }: { children: ReactNode }): ReactNode {
  const [entry] = useState(hold);
  const [ready, setReady] = useState(entry.done);
  useEffect(() => {
    if (ready) return;
    let open = true;
    void entry.ready.then(() => open && setReady(true));
    return () => {
      open = false;
    };
  }, [entry, ready]);
  if (!ready) return <LoadingPage />;
  return <AuthContext.Provider value={entry.provider}>{children}</AuthContext.Provider>;
}

/** The holder above the page; for writes (login, clearing). Does not redraw on changes. */
export function useAuthProvider(): AuthProvider {
  const provider = useContext(AuthContext);
  if (!provider) throw new Error('useAuthProvider outside AuthGate');
  return provider;
}

/** The current user; the caller redraws whenever the holder reports a change. */
export function useCurrentUser(): AuthProvider['user'] {
  const provider = useAuthProvider();
  const subscribe = useCallback((onChange: () => void) => provider.addListener(onChange), [provider]);
  useSyncExternalStore(subscribe, () => provider.revision);
  return provider.user;
}

/** For tests: forget the holder of the run. */
export function resetAuthGateForTest(): void {
  held = null;
}
