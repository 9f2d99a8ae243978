import type { Conversation } from '../models/conversation_detail/conversation';

/**
 * The load of a course conversation that the conversation detail screen's route starts when the screen is
 * pushed, while the screen's code is still on its way, and that the screen takes when it opens. The slot
 * is set at once, before the loader's code is in, so that a screen opening sooner still finds it.
 */
let ahead: { id: number; loaded: Promise<Conversation | null> } | null = null;

/** `loadLessonConversation`, its code fetched on first use; null when that code cannot be fetched. */
function load(id: number): Promise<Conversation | null> {
  return import('./lesson_conversation').then(
    (m) => m.loadLessonConversation(id),
    () => null,
  );
}

/** Starts loading conversation `id` for the screen being opened on it; replaces a load not taken. */
export function loadLessonConversationAhead(id: number): void {
  ahead = { id, loaded: load(id) };
}

/**
 * Conversation `id`: the load started ahead for it when there is one (taken, so that the next opening
 * loads afresh and no two screens share one conversation), otherwise a new load.
 */
export function takeLessonConversation(id: number): Promise<Conversation | null> {
  const started = ahead?.id === id ? ahead.loaded : null;
  ahead = null;
  return started ?? load(id);
}
