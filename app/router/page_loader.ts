import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

/**
 * A component whose code is loaded on first use. Unlike React.lazy it draws at once, without suspending,
 * once its code is in: pages whose code was fetched ahead (`preload`) open without the loading view and
 * without React's pause before revealing suspended content. A load the component waited for and that
 * failed reaches its error boundary; a failed fetch ahead of time only means the next use loads again.
 * A failed load can be tried again with `preload`.
 *
 * While its code loads it suspends to the nearest Suspense boundary, or, made with `ownLoadingView`, it
 * draws `PageLoadingView` itself and draws the page as soon as the code is in: React holds a suspended
 * boundary's content back for a while after its fallback showed, which a pushed page would wait through.
 */
export interface LoadedComponent<P extends object> {
  readonly Component: (props: P) => ReactNode;
  preload(): Promise<void>;
}

/** What a component made with `ownLoadingView` draws while its code loads; the root gives the loading view. */
export const PageLoadingView = createContext<ReactNode>(null);

export function loadedComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { ownLoadingView = false }: { ownLoadingView?: boolean } = {},
): LoadedComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let failure: { error: unknown } | null = null;
  let pending: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const preload = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };

  function Suspending(props: P): ReactNode {
    if (loaded) return createElement(loaded, props);
    if (failure) throw failure.error; // to the page's error boundary
    // suspends until the code is in, or until its load has failed
    throw preload().catch((error: unknown) => {
      failure = { error };
    });
  }

  function Drawing(props: P): ReactNode {
    const component = useSyncExternalStore(subscribe, () => loaded);
    const loadingView = useContext(PageLoadingView);
    const [failed, setFailed] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().catch((error: unknown) => live && setFailed({ error }));
      return () => {
        live = false;
      };
    }, [component]);
    if (component) return createElement(component, props);
    if (failed) throw failed.error; // to the page's error boundary
    return loadingView;
  }

  return { Component: ownLoadingView ? Drawing : Suspending, preload };
}
