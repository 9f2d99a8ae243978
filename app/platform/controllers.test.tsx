/*
 * Tests the controller container and its React hooks together: which parts redraw for which ids,
 * how registrations are kept apart by type and tag, and when a controller is closed. `CounterCtl`
 * stands in for a real controller, and its counts and number of closes are what the tests read.
 * The registry is shared by the whole module, so it is emptied after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllerView, usePageController } from './controller_hooks';
import { Controller, Controllers } from './controllers';

class CounterCtl extends Controller {
  counts: Record<string, number> = { a: 0, b: 0 };
  closes = 0;
  bump(id: string) {
    this.counts[id] += 1;
    this.update([id]);
  }
  /**
   * Counts instead of setting a flag, so that a second close would show as 2.
   */
  protected override onClose() {
    this.closes += 1;
  }
  /**
   * `later` is protected; this lets a test start a timer from outside.
   */
  bumpLater(ms: number, id: string) {
    this.later(ms, () => this.bump(id));
  }
}

/**
 * `usePageController` puts its release off to a microtask, so a test must wait one turn after a
 * page closes before looking at the registry.
 */
const flush = () => act(() => Promise.resolve());

// A controller left behind would be handed to the next test, since `put` keeps the one already
// registered.
afterEach(() => Controllers.resetForTest());

describe('redraw by id', () => {
  function Parts({ ctl, draws }: { ctl: CounterCtl; draws: Record<string, number> }) {
    const part = (name: string, ids?: string[]) => (
      <ControllerView controller={ctl} ids={ids}>
        {(c) => {
          // Counted while drawing, so the number is how often this part was really redrawn.
          draws[name] = (draws[name] ?? 0) + 1;
          return <span data-testid={name}>{`${c.counts.a}/${c.counts.b}`}</span>;
        }}
      </ControllerView>
    );
    return (
      <>
        {part('a', ['a'])}
        {part('b', ['b'])}
        {part('ab', ['a', 'b'])}
        {part('all')}
      </>
    );
  }

  it('an update of "a" redraws only the parts that watch "a" (and the part that watches everything)', () => {
    const ctl = new CounterCtl();
    const draws: Record<string, number> = {};
    render(<Parts ctl={ctl} draws={draws} />);
    expect(draws).toEqual({ a: 1, b: 1, ab: 1, all: 1 });

    act(() => ctl.bump('a'));
    // The bump makes revision 1 and stores it for "a". The snapshots of "a", "ab" and "all" go
    // from 0 to 1 and redraw; that of "b" stays 0.
    expect(draws).toEqual({ a: 2, b: 1, ab: 2, all: 2 });
    expect(screen.getByTestId('a')).toHaveTextContent('1/0');
    // The "a" count is already 1, but this part was not redrawn and still shows the old text.
    expect(screen.getByTestId('b')).toHaveTextContent('0/0');

    act(() => ctl.bump('b'));
    // Revision 2 is stored for "b": "ab" takes the larger of 1 and 2 and redraws, while "a" stays
    // at 1.
    expect(draws).toEqual({ a: 2, b: 2, ab: 3, all: 3 });
  });

  it('an update without ids redraws every part', () => {
    const ctl = new CounterCtl();
    const draws: Record<string, number> = {};
    render(<Parts ctl={ctl} draws={draws} />);
    // Without ids the revision becomes the floor for every id, so parts whose own id was never
    // updated redraw as well.
    act(() => ctl.update());
    expect(draws).toEqual({ a: 2, b: 2, ab: 2, all: 2 });
  });
});

describe('the container', () => {
  it('a second put keeps the registered controller', () => {
    const first = Controllers.put(new CounterCtl(), 'tag_x');
    expect(Controllers.put(new CounterCtl(), 'tag_x')).toBe(first);
    expect(Controllers.find(CounterCtl, 'tag_x')).toBe(first);
  });

  it('tags and the bare type are separate registrations', () => {
    const bare = Controllers.put(new CounterCtl());
    const tagged = Controllers.put(new CounterCtl(), 'home_new_ctl');
    expect(tagged).not.toBe(bare);
    expect(Controllers.find(CounterCtl)).toBe(bare);
    expect(Controllers.isRegistered(CounterCtl, 'other')).toBe(false);
  });

  it('a lookup answers the controller registered under its type and tag, and null once it is gone', () => {
    const tagged = Controllers.put(new CounterCtl(), 'tag_lookup');
    expect(Controllers.lookup(CounterCtl, 'tag_lookup')).toBe(tagged);
    // There is no falling back from the bare type to a tagged registration.
    expect(Controllers.lookup(CounterCtl)).toBeNull();
    expect(Controllers.lookup(CounterCtl, 'other')).toBeNull();
    Controllers.delete(CounterCtl, 'tag_lookup');
    expect(Controllers.lookup(CounterCtl, 'tag_lookup')).toBeNull();
  });

  it('a deleted controller is gone and closed; a new put makes a fresh one', () => {
    const old = Controllers.put(new CounterCtl(), 'tag_dialog');
    // Leaves a count of 1 behind, so the 0 read from the fresh controller shows that no state was
    // carried over.
    old.bump('a');
    expect(Controllers.delete(CounterCtl, 'tag_dialog')).toBe(true);
    expect(old.closes).toBe(1);
    expect(Controllers.isRegistered(CounterCtl, 'tag_dialog')).toBe(false);
    expect(() => Controllers.find(CounterCtl, 'tag_dialog')).toThrow(/CounterCtl "tag_dialog"/);
    expect(Controllers.delete(CounterCtl, 'tag_dialog')).toBe(false);

    const fresh = Controllers.put(new CounterCtl(), 'tag_dialog');
    expect(fresh).not.toBe(old);
    expect(fresh.counts.a).toBe(0);
  });

  it('runs what it was asked to run later, but nothing once it has closed', () => {
    // Must come before the first `bumpLater`, or its timeout would be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    try {
      const ctl = Controllers.put(new CounterCtl());
      ctl.bumpLater(100, 'a');
      ctl.bumpLater(300, 'b');
      vi.advanceTimersByTime(100);
      expect(ctl.counts).toEqual({ a: 1, b: 0 });
      Controllers.delete(CounterCtl);
      ctl.bumpLater(10, 'a');
      // Zero covers two rules: closing cleared the 300 ms timer still pending, and `later` on a
      // closed controller sets no new one.
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(1000);
      expect(ctl.counts).toEqual({ a: 1, b: 0 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a closed controller no longer redraws anything', () => {
    const ctl = Controllers.put(new CounterCtl());
    let heard = 0;
    ctl.subscribe(() => (heard += 1));
    Controllers.delete(CounterCtl);
    // The count itself still rises; it is `update` that returns early once closed, and the
    // listeners were cleared too.
    ctl.bump('a');
    expect(heard).toBe(0);
  });
});

describe('a page controller', () => {
  function Child() {
    // Runs during the first draw and throws if nothing is registered, so the page must claim its
    // controller while drawing, not in an effect.
    const ctl = Controllers.find(CounterCtl, 'tag_detail_ctl');
    return (
      <ControllerView controller={ctl} ids={['a']}>
        {(c) => <span data-testid="child">{c.counts.a}</span>}
      </ControllerView>
    );
  }
  function Page({ made }: { made: CounterCtl[] }) {
    usePageController(() => {
      const c = new CounterCtl();
      made.push(c);
      return c;
    }, 'tag_detail_ctl');
    return <Child />;
  }

  it('is found by its children on the first draw and deleted when the page closes', async () => {
    const made: CounterCtl[] = [];
    const view = render(<Page made={made} />);
    expect(screen.getByTestId('child')).toHaveTextContent('0');
    const ctl = Controllers.find(CounterCtl, 'tag_detail_ctl');
    act(() => ctl.bump('a'));
    expect(screen.getByTestId('child')).toHaveTextContent('1');

    view.unmount();
    // Unmounting only queues the release; the controller is still registered until this turn has
    // passed.
    await flush();
    expect(Controllers.isRegistered(CounterCtl, 'tag_detail_ctl')).toBe(false);
    expect(ctl.closes).toBe(1);
  });

  it('survives the double effects of strict mode with one open controller', async () => {
    const made: CounterCtl[] = [];
    render(
      <StrictMode>
        <Page made={made} />
      </StrictMode>,
    );
    await flush();
    // Strict mode may call the factory twice, so the test asks the container which controller is
    // in use instead of relying on `made`.
    const ctl = Controllers.find(CounterCtl, 'tag_detail_ctl');
    // The effect's cleanup ran once, but the effect had run again before the queued release
    // looked, so nothing was closed.
    expect(ctl.isClosed).toBe(false);
    act(() => ctl.bump('a'));
    expect(screen.getByTestId('child')).toHaveTextContent('1');
  });

  it('a page opened in place of one with the same tag keeps its own controller after the old one closes', async () => {
    const made: CounterCtl[] = [];
    const view = render(<Page key="first" made={made} />);
    // The new key mounts a second page, which claims the tag while drawing, before the first
    // page's cleanup. The late release then finds another instance registered, so it closes the
    // first and leaves the registration alone.
    view.rerender(<Page key="second" made={made} />);
    await flush();
    const [first, second] = made;
    expect(first.isClosed).toBe(true);
    expect(Controllers.find(CounterCtl, 'tag_detail_ctl')).toBe(second);
    expect(second.isClosed).toBe(false);
  });
});
