/**
 * Looks a tapped word up from `source` (the label the look-up reports). The pop-up's code, with the
 * one-sentence tool it brings, is fetched on the first tap, so rows of words draw without it; a fetch that
 * fails leaves the tap without a pop-up.
 */
export function lookUpWord(word: string, source: string): void {
  import('./word_pop_widget').then(
    (m) => m.WordPopWidget.worldSearchApi(word, source),
    () => undefined,
  );
}
