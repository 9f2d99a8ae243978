/**
 * Fetches the code of the pages a lesson's open practises lead to, given as [location, is a card
 * practise], one page of each kind (with the section study's pager), while the learner reads the lesson.
 * Fetched itself after the lesson page's first drawing, so that the lesson page does not carry it.
 */
export function preloadPractisePages(
  pages: readonly (readonly [string, boolean])[],
  navigator: { preloadPage(location: string): unknown },
): void {
  const kinds = new Set<boolean>();
  for (const [location, cards] of pages) {
    if (kinds.has(cards)) continue;
    kinds.add(cards);
    void navigator.preloadPage(location);
    if (cards) {
      void import('./excellent_section_page_new').then((m) => m.preloadSectionCards()).catch(() => undefined);
    }
  }
}
