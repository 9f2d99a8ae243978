/*
 * Checks what the microphone permission answers against a stubbed `navigator`. Each test sets up
 * the browser's replies, then loads the module anew, so a grant remembered in one test cannot
 * reach the next. The stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module (its page-long memory of a grant starts empty). */
async function load() {
  vi.resetModules();
  return (await import('./mic_permission')).MicPermission;
}

function stubBrowser({
  query,
  getUserMedia,
}: {
  query?: () => Promise<{ state: string }>;
  getUserMedia?: () => Promise<unknown>;
}) {
  // With `permissions` undefined, `status()` throws inside its own try and falls back to the
  // remembered grant; with `mediaDevices` undefined, `request()` answers false before opening
  // anything.
  vi.stubGlobal('navigator', {
    permissions: query ? { query } : undefined,
    mediaDevices: getUserMedia ? { getUserMedia } : undefined,
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('MicPermission', () => {
  it.each(['granted', 'denied', 'prompt'])('reads the browser’s %s without asking', async (state) => {
    const getUserMedia = vi.fn();
    stubBrowser({ query: async () => ({ state }), getUserMedia });
    expect(await (await load()).status()).toBe(state);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('remembers a grant when the browser cannot report one', async () => {
    const track = { stop: vi.fn() };
    stubBrowser({
      query: () => Promise.reject(new TypeError('microphone is not a permission name')),
      getUserMedia: async () => ({ getTracks: () => [track] }),
    });
    // One loaded copy must serve all three calls, since the grant is held in the module: a second
    // `load()` here would read "prompt" again.
    const permission = await load();
    expect(await permission.status()).toBe('prompt');
    expect(await permission.request()).toBe(true);
    expect(track.stop).toHaveBeenCalled();
    expect(await permission.status()).toBe('granted');
  });

  it('answers false when the learner refuses, or the browser has no microphone at all', async () => {
    stubBrowser({ getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    expect(await (await load()).request()).toBe(false);
    stubBrowser({});
    expect(await (await load()).request()).toBe(false);
  });
});
