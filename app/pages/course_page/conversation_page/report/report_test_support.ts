/** What the report's tests share. */

/** A promoted row of the report as the server sends it: sentence `id` of conversation 7, lesson 3. */
export const reportRowJson = (id: number, score: number, score_a = 0) => ({
  id,
  conversation_id: 7,
  text: `Sentence number ${id}.`,
  speaker: 'Tom',
  start_second: 1,
  end_second: 2,
  translation: `翻译${id}`,
  score,
  score_a,
  lesson_id: 3,
});
