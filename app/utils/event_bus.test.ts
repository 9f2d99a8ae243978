/*
 * Posts events through EventBusNotification and compares what reached recording listeners, written
 * as rows of type, name and params. Delivery runs on timers, so a test posts, awaits `settle` and
 * then looks at what was heard. The channels sit in one map that belongs to the module, so they
 * outlive a test and are cleared after it. A separate table checks how EventClass.fromJson reads
 * odd or missing fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBusNotification, EventClass } from './event_bus';

type Heard = [number, string, unknown];

/**
 * `heard` is the very array the listener pushes to, so a test can read the same recorder before
 * and after delivery.
 */
function recorder() {
  const heard: Heard[] = [];
  return {
    heard,
    listener: (type: number, name: string, params: unknown) => heard.push([type, name, params]),
  };
}

/** Lets every posted event arrive. */
const settle = () => new Promise((r) => setTimeout(r, 5));

// This also empties the listener sets, so a delivery still waiting on its timer finds its listener
// gone and does not leak into the next test.
afterEach(() => EventBusNotification.resetForTest());

describe('EventClass.fromJson', () => {
  // Readable values are converted: type '3' becomes 3 and action 7 becomes '7'. Unreadable ones,
  // such as 'x' for a number or an array for params, leave the defaults 0, '' and null.
  it.each([
    [{ type: 5, action: 'a', params: { k: 1 } }, 5, 'a', { k: 1 }],
    [{ type: '3', action: 7 }, 3, '7', null],
    [{ type: 'x', params: [1] }, 0, '', null],
    [{ type: null, action: null, params: null }, 0, '', null],
    [{}, 0, '', null],
  ])('%j reads as type %d, action %j, params %j', (json, type, action, params) => {
    const e = EventClass.fromJson(json);
    expect([e.type, e.action, e.params]).toEqual([type, action, params]);
  });
});

describe('EventBusNotification', () => {
  it('every live listener hears each event, asynchronously and in posting order', async () => {
    const home = recorder();
    const catalogue = recorder();
    EventBusNotification.listen('login_succeed', home.listener);
    EventBusNotification.listen('login_succeed', catalogue.listener);

    EventBusNotification.notification('login_succeed');
    EventBusNotification.notification('login_succeed', { type: 2 });
    expect(home.heard).toEqual([]); // not during the posting code

    await settle();
    // Posting without options gives type 0; params is null in both rows because `notification`
    // takes only a type.
    const expected: Heard[] = [
      [0, 'login_succeed', null],
      [2, 'login_succeed', null],
    ];
    expect(home.heard).toEqual(expected);
    expect(catalogue.heard).toEqual(expected);
  });

  it('a favourite change reaches the favourites tab with its kind, the name and no params', async () => {
    const tab = recorder();
    EventBusNotification.listen('favourite_tab_refresh', tab.listener);
    EventBusNotification.notification('favourite_tab_refresh', { type: 5 });
    await settle();
    expect(tab.heard).toEqual([[5, 'favourite_tab_refresh', null]]);
  });

  it('an unlistened page hears nothing more, even an event already on its way; the others still hear', async () => {
    const closing = recorder();
    const staying = recorder();
    const unlisten = EventBusNotification.listen('promoted_list', closing.listener);
    EventBusNotification.listen('promoted_list', staying.listener);

    EventBusNotification.notification('promoted_list');
    // The first event already has a timer for this listener. Its callback looks for the listener
    // in the set before calling it, so removal alone silences that event.
    unlisten();
    // The second call deletes an entry that is already gone and must leave the other listener
    // attached.
    unlisten();
    EventBusNotification.notification('promoted_list');
    await settle();

    expect(closing.heard).toEqual([]);
    expect(staying.heard).toHaveLength(2);
  });

  it('an event posted before anyone listens is dropped, not kept for a later listener', async () => {
    const late = recorder();
    // No channel exists yet, so this returns before any timer is made.
    EventBusNotification.notification('refresh_lesson_detail');
    EventBusNotification.listen('refresh_lesson_detail', late.listener);
    await settle();
    expect(late.heard).toEqual([]);
  });

  it('a listener attached after an event was posted does not hear that event', async () => {
    const first = recorder();
    const second = recorder();
    EventBusNotification.listen('excellectiondetailrrefresh', first.listener);
    EventBusNotification.notification('excellectiondetailrrefresh');
    // Recipients are fixed while posting, one timer for each listener then attached. This one
    // joins before the first timer fires but has no timer of its own.
    EventBusNotification.listen('excellectiondetailrrefresh', second.listener);
    await settle();
    expect(first.heard).toHaveLength(1);
    expect(second.heard).toEqual([]);
  });

  it('destroy detaches every listener and drops what was on its way; the next listen gets a fresh channel', async () => {
    const old = recorder();
    const next = recorder();
    EventBusNotification.listen('favourite_tab_refresh', old.listener);
    EventBusNotification.notification('favourite_tab_refresh', { type: 1 });
    // The timer for type 1 still holds the old listener set, so taking the channel out of the map
    // would not stop it; emptying the set does.
    EventBusNotification.destroy('favourite_tab_refresh');
    EventBusNotification.notification('favourite_tab_refresh', { type: 2 }); // no channel: dropped

    EventBusNotification.listen('favourite_tab_refresh', next.listener);
    EventBusNotification.notification('favourite_tab_refresh', { type: 3 });
    await settle();
    expect(old.heard).toEqual([]);
    expect(next.heard).toEqual([[3, 'favourite_tab_refresh', null]]);
  });

  it('a listener that throws does not keep the event from the other listeners', async () => {
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The throw happens in a timer callback, beyond any try around the posting, and surfaces as an
    // uncaught exception on the process, where this handler collects it.
    process.on('uncaughtException', onError);
    try {
      const after = recorder();
      // Attached first, so its timer fires before the one whose delivery is being checked.
      EventBusNotification.listen('login_succeed', () => {
        throw new Error('page failed');
      });
      EventBusNotification.listen('login_succeed', after.listener);
      EventBusNotification.notification('login_succeed');
      await settle();
      expect(after.heard).toHaveLength(1);
    } finally {
      process.off('uncaughtException', onError);
    }
  });

  it('the empty name does nothing', async () => {
    const listener = vi.fn();
    // Even here `listen` returns a function, so callers can unlisten without a check.
    const unlisten = EventBusNotification.listen('', listener);
    EventBusNotification.notification('');
    EventBusNotification.destroy('');
    unlisten();
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });
});
