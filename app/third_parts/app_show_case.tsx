/*
 * Plays a guided tour over marked elements of a page. Each marked step registers its description
 * and an element lookup in the host's map, which it reaches through context. Starting a tour walks
 * a list of keys by index: the host looks up the current step, and the overlay measures its
 * element and draws a hole and a tip there. A click on the overlay moves to the next index, and
 * passing the last one ends the tour.
 */
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import './app_show_case.css';

interface Step {
  description: string;
  /**
   * A lookup instead of a stored node, so a child that has replaced its DOM node is still found
   * when the overlay measures.
   */
  element: () => Element | null;
}

interface TourContext {
  /**
   * Returns the function that takes this step out again.
   */
  register(key: string, step: Step): () => void;
  /** Plays the tour over the given step keys, in this order. */
  start(keys: readonly string[]): void;
}

const Tour = createContext<TourContext | null>(null);

/** The tour of the nearest host; `start` plays it. */
export function useShowCase(): Pick<TourContext, 'start'> {
  const tour = useContext(Tour);
  if (!tour) throw new Error('useShowCase needs an AppShowCase.showCaseBuild host above it');
  return tour;
}

interface HostProps {
  children: ReactNode;
  onFinish?: () => void;
  onStart?: (index: number, key: string) => void;
}

function ShowCaseHost({ children, onFinish, onStart }: HostProps) {
  // A ref, so that registering a step does not render the host again; the map is read when a tour
  // change renders it.
  const steps = useRef(new Map<string, Step>());
  const [tour, setTour] = useState<{ keys: readonly string[]; index: number } | null>(null);
  // Keeps the newest callbacks within reach of show without making them its dependencies.
  // Otherwise new callbacks would change the context value and make every step register again.
  const callbacks = useRef({ onFinish, onStart });
  useLayoutEffect(() => {
    callbacks.current = { onFinish, onStart };
  });

  const show = useCallback((keys: readonly string[], index: number) => {
    // With two keys, indexes 0 and 1 are shown and index 2 ends the tour. An empty list ends at
    // index 0 without calling onFinish.
    if (index >= keys.length) {
      setTour(null);
      if (keys.length > 0) callbacks.current.onFinish?.();
      return;
    }
    setTour({ keys, index });
    callbacks.current.onStart?.(index, keys[index]);
  }, []);

  const context = useMemo<TourContext>(
    () => ({
      register(key, step) {
        steps.current.set(key, step);
        return () => {
          // Removes only its own entry: if another step has since registered under the same key,
          // that one stays.
          if (steps.current.get(key) === step) steps.current.delete(key);
        };
      },
      start: (keys) => show(keys, 0),
    }),
    [show],
  );

  const key = tour ? tour.keys[tour.index] : null;
  const step = key ? steps.current.get(key) : undefined;
  return (
    <Tour.Provider value={context}>
      {children}
      {tour && (
        <TourOverlay
          key={`${tour.index}:${key}`}
          step={step}
          onNext={() => show(tour.keys, tour.index + 1)}
        />
      )}
    </Tour.Provider>
  );
}

function TourOverlay({ step, onNext }: { step: Step | undefined; onNext: () => void }) {
  // Begins as null for each step, because the host's key holds index and step key and so mounts a
  // new overlay.
  const [rect, setRect] = useState<DOMRect | null>(null);
  useLayoutEffect(() => {
    const el = step?.element();
    if (!el) return;
    // Scrolls before measuring, since the rectangle is relative to the viewport.
    el.scrollIntoView?.({ block: 'nearest' });
    setRect(el.getBoundingClientRect());
  }, [step]);
  // A key with no registered step still gets a layer that takes the click, so the tour can move
  // on.
  if (!step || !rect) return <div className="q-tour" onClick={onNext} />;
  // In a viewport 800 px high the limit is 480: an element ending at 400 gets its tip below, one
  // ending at 500 gets it above.
  const below = rect.bottom < window.innerHeight * 0.6;
  const tipStyle: CSSProperties = below
    ? { top: `calc(${rect.bottom}px + 4 * var(--u))` }
    : { bottom: `calc(${window.innerHeight - rect.top}px + 4 * var(--u))` };
  // the tip starts 12 units from the left; the arrow is 16 units wide
  const arrowX = `max(calc(8 * var(--u)), calc(${rect.left + rect.width / 2}px - 20 * var(--u)))`;
  return (
    <div className="q-tour" role="dialog" aria-label="新手引导" onClick={onNext}>
      <div
        className="q-tour__hole"
        style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
      />
      <div
        className={`q-tour__tip q-tour__tip--${below ? 'below' : 'above'}`}
        style={{ ...tipStyle, '--arrow-x': arrowX } as CSSProperties}
      >
        <span className="q-tour__arrow" />
        <span className="q-tour__text">{step.description}</span>
      </div>
    </div>
  );
}

function ShowCaseStep({
  stepKey,
  description,
  children,
}: {
  stepKey: string;
  description: string;
  children: ReactNode;
}) {
  const tour = useContext(Tour);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!tour) return;
    // The wrapper is display: contents and has no box of its own, so the child's element is the
    // one to measure.
    return tour.register(stepKey, { description, element: () => box.current?.firstElementChild ?? null });
  }, [tour, stepKey, description]);
  return (
    <div ref={box} style={{ display: 'contents' }} data-tour-step={stepKey}>
      {children}
    </div>
  );
}

/** The guided tour: a host around a page and the steps marked in it. The tour plays only when started. */
export class AppShowCase {
  private static _singleton: AppShowCase | null = null;

  static get singleton(): AppShowCase {
    return (AppShowCase._singleton ??= new AppShowCase());
  }

  /** The tour host around the page the builder draws. */
  showCaseBuild(
    builder: () => ReactNode,
    onFinish?: () => void,
    onStart?: (index: number, key: string) => void,
  ): ReactElement {
    return (
      <ShowCaseHost onFinish={onFinish} onStart={onStart}>
        {builder()}
      </ShowCaseHost>
    );
  }

  /** Marks `child` as the tour step `key`; without a key the child is returned unchanged. */
  showCase(child: ReactElement, description: string, key: string | null): ReactElement {
    if (key === null) return child;
    return (
      <ShowCaseStep stepKey={key} description={description}>
        {child}
      </ShowCaseStep>
    );
  }
}
