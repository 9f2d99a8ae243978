import { wordCount as sentenceWordCount } from '../courses/course_seed';

/** Where the committed media of the graded lessons live, as "/upload/…" paths (files under server/media/). */
export const boutiqueMedia = {
  packageCover: (id: number) => `/upload/boutique/covers/package_${id}.jpg`,
  lessonCover: (id: number) => `/upload/boutique/covers/lesson_${id}.jpg`,
  practiseIcon: (type: number) => `/upload/boutique/icons/practise_${type}.png`,
  video: (id: number) => `/upload/boutique/videos/video_${id}.mp4`,
  captions: (id: number) => `/upload/boutique/videos/video_${id}.srt`,
  cardImage: (id: number) => `/upload/boutique/cards/card_${id}.jpg`,
  cardAudio: (id: number) => `/upload/boutique/audio/card_${id}_en.mp3`,
  cardTranslationAudio: (id: number) => `/upload/boutique/audio/card_${id}_zh.mp3`,
};

/** Words of an English text, brackets and punctuation aside ("Nice to [meet you]." has 4). */
export function wordCount(text: string): number {
  return sentenceWordCount(text.replace(/[[\]]/g, ' '));
}
