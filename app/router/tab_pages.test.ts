import { afterEach, describe, expect, it, vi } from 'vitest';
import { settledAfter } from '../test/settled_after';

/** The AI tab's code, held back until `arrive`; its first lessons answered by `lessons`. */
const ai = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive: () => arrive(), lessons: vi.fn<() => Promise<void>>() };
});
vi.mock('../pages/ai_page_new/ai_home_new_page', async () => {
  await ai.arrived;
  return { AiHomeNewPage: () => null, prepareAiHomeNewPage: ai.lessons };
});

const { prepareTab, tabPages } = await import('./tab_pages');

afterEach(() => {
  vi.useRealTimers();
  ai.lessons.mockReset();
});

describe('prepareTab', () => {
  it('has nothing to load ahead for the tabs other than the AI tab', () => {
    expect([0, 1, 3, 4].map(prepareTab)).toEqual([undefined, undefined, undefined, undefined]);
  });

  // in order: the first tap comes while the tab's code is still on its way
  it('asks for the first lessons once the code on its way is in, within the same wait', async () => {
    vi.useFakeTimers();
    ai.lessons.mockReturnValue(Promise.resolve());
    const tap = prepareTab(2) as Promise<void>;
    expect(await settledAfter(tap, 100)).toBe(false);
    expect(ai.lessons).not.toHaveBeenCalled();
    ai.arrive();
    await tabPages.AiHomeNewPage.preload();
    expect(await settledAfter(tap, 0)).toBe(true);
    expect(ai.lessons).toHaveBeenCalledTimes(1);
  });

  it.each([
    { ms: 299, settled: false },
    { ms: 300, settled: true },
  ])(
    'waits for lessons not in yet no longer than 300 ms (settled at $ms ms: $settled)',
    async ({ ms, settled }) => {
      vi.useFakeTimers();
      ai.lessons.mockReturnValue(new Promise(() => undefined));
      const tap = prepareTab(2) as Promise<void>;
      expect(ai.lessons).toHaveBeenCalledTimes(1); // the code is in: asked for at the tap
      expect(await settledAfter(tap, ms)).toBe(settled);
    },
  );
});
