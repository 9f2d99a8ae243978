import type { LessonSeed } from '../features/ai/ai_seed';
import type { Script } from '../features/ai/script';

/** A seed lesson's script as its chats follow it (for tests and benchmarks that speak its lines without a database). */
export function lessonScript(lesson: LessonSeed): Script {
  return {
    steps: lesson.steps.map((s) => ({
      ai: { en: s.ai[0], zh: s.ai[1] },
      expect: s.expect,
      keywords: s.keywords,
      reask: { en: s.reask[0], zh: s.reask[1] },
    })),
    closing: { en: lesson.closing[0], zh: lesson.closing[1] },
    anyWord: false,
  };
}
