/*
 * Checks the back-key answer together with its side effect, read from a fresh recording channel
 * put in the shared static field before each test.
 */
import { beforeEach, expect, it } from 'vitest';
import { BrowserMethodChannel, ZqBackClass, ZqBackPlugin } from './zq_back_class';

let channel: BrowserMethodChannel;
beforeEach(() => {
  channel = new BrowserMethodChannel('zq_back_plugin');
  ZqBackPlugin.channel = channel;
});

it('pops as usual when the router can pop', () => {
  expect(ZqBackClass.onWillPop({ canPop: () => true })).toBe(true);
  expect(channel.calls).toEqual([]);
});

it('with nothing to pop sends the app to the home screen and keeps the page', () => {
  expect(ZqBackClass.onWillPop({ canPop: () => false })).toBe(false);
  // The method name is recorded synchronously, so it is already here although `onWillPop` does not
  // wait for the call.
  expect(channel.calls).toEqual(['navigateToSystemHome']);
});

it('an error while asking the router answers true', () => {
  const broken = {
    canPop(): boolean {
      throw new Error('no router');
    },
  };
  expect(ZqBackClass.onWillPop(broken)).toBe(true);
  expect(channel.calls).toEqual([]);
});
