/*
 * Checks that pages are fetched ahead once per kind, whatever the number of practises. With videos
 * 1 and 4 and cards 2 and 3, the first of each kind is fetched, 1 and 2, and the later ones are
 * skipped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadSectionCards } from './excellent_section_page_new';
import { preloadPractisePages } from './practise_pages_ahead';

// The mock also answers the dynamic import inside the tested function, so the real section page is
// not loaded.
vi.mock('./excellent_section_page_new', () => ({ preloadSectionCards: vi.fn() }));

const video = (id: number) => [`/excellent_video/3/${id}`, false] as const;
const cards = (id: number) => [`/excellent_section_new/3/2/${id}`, true] as const;

describe('preloadPractisePages', () => {
  beforeEach(() => vi.mocked(preloadSectionCards).mockClear());

  it.each([
    {
      case: 'both kinds, each twice',
      pages: [video(1), cards(2), cards(3), video(4)],
      fetched: [1, 2],
      pager: 1,
    },
    { case: 'videos only', pages: [video(1), video(2)], fetched: [1], pager: 0 },
    { case: 'nothing to open', pages: [], fetched: [], pager: 0 },
  ])(
    'fetches the first page of each kind, the pager with a card practise: $case',
    async ({ pages, fetched, pager }) => {
      const preloadPage = vi.fn();
      preloadPractisePages(pages, { preloadPage });
      expect(preloadPage.mock.calls.map((c) => c[0])).toEqual(
        fetched.map((id) => pages.find(([location]) => location.endsWith(`/${id}`))?.[0]),
      );
      // The pager's import is started but not awaited by the function, so its call can be counted
      // only after the import has settled.
      await vi.dynamicImportSettled();
      expect(preloadSectionCards).toHaveBeenCalledTimes(pager);
    },
  );
});
