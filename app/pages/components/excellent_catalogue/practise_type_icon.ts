/** The icon of each practise type: 1 video, 2 grammar, 3 vocabulary, 4 sentences, 5 course dialogue, 6 AI lesson. */
const ICONS: Readonly<Record<number, string>> = {
  1: 'assets/images/excellent/icon_excellent_video.png',
  2: 'assets/images/excellent/icon_excellent_grammar.png',
  3: 'assets/images/excellent/icon_excellent_vocabulary.png',
  4: 'assets/images/excellent/icon_excellent_sentence.png',
  5: 'assets/images/excellent/icon_excellent_dialogue.png',
  6: 'assets/images/excellent/icon_excellent_role.png',
};

/** The asset path of a practise type's icon; "" (no picture) for any other type. */
export function practiseTypeIcon(practiseType: number): string {
  return ICONS[practiseType] ?? '';
}
