import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppBugly, ServerCrashReporter } from './app_bugly';

let posted: { url: string; body: Record<string, unknown> }[];
beforeEach(() => {
  posted = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    posted.push({ url: String(input), body: JSON.parse(String(init?.body)) as Record<string, unknown> });
    return new Response('{}');
  });
  AppBugly.useSdk(new ServerCrashReporter(() => 'http://server/__crash'));
});
afterEach(() => vi.restoreAllMocks());

it('sends nothing before initialisation, then the waiting reports', async () => {
  AppBugly.postException('caught', new TypeError('early'));
  expect(posted).toEqual([]);
  await AppBugly.initBuglyID();
  await Promise.resolve();
  expect(posted).toHaveLength(1);
  expect(posted[0]).toMatchObject({
    url: 'http://server/__crash',
    body: { kind: 'caught', message: 'TypeError: early', app_id: 'c71a9d4e62', app_version: '4.2.0' },
  });
});

it('the zone reports uncaught errors, unhandled rejections and a failing body', async () => {
  await AppBugly.initBuglyID();
  await AppBugly.appBuglyPostCatchedException(() => {
    throw new Error('in body');
  });
  window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('later'), message: 'later' }));
  const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
  rejection.reason = 'plain reason';
  window.dispatchEvent(rejection);
  expect(posted.map((p) => [p.body.kind, p.body.message])).toEqual([
    ['caught', 'Error: in body'],
    ['error', 'RangeError: later'],
    ['unhandledrejection', 'plain reason'],
  ]);
});

it('sends at most 50 reports per page load', async () => {
  await AppBugly.initBuglyID();
  for (let i = 0; i < 80; i++) AppBugly.postException('caught', `e${i}`);
  expect(posted).toHaveLength(50);
});
