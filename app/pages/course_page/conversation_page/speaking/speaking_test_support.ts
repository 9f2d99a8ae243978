/** What the speaking page's tests share. */
import { Conversation, Sentence } from '../../../../models/conversation_detail/conversation';

/** Conversation 3, a line for each of `speakers`: "line N" translated "第 N 句". */
export function speakersConversation(...speakers: string[]): Conversation {
  const c = new Conversation();
  c.id = 3;
  c.sentences = speakers.map((speaker, i) => {
    const s = new Sentence(i + 1);
    s.speaker = speaker;
    s.text = `line ${i + 1}`;
    s.translation = `第 ${i + 1} 句`;
    return s;
  });
  return c;
}
