/** What the AI rooms' bottom bar shows; the rooms move it as a chat goes on. */
export const BottomWidetStatus = {
  /** Before the chat has started: the start button. */
  not_started: 'not_started',
  /** The chat waits for the learner (also after "switch_voice"): the voice bar. */
  started: 'started',
  /** The learner is recording: the recording view. */
  in_progress: 'in_progress',
  record_end: 'record_end',
  /** The closing report is being made: the waiting pill. */
  report_creating: 'report_creating',
  sendMsging: 'sendMsging',
  sendMsgDone: 'sendMsgDone',
  receiveMsging: 'receiveMsging',
  receiveMsgDone: 'receiveMsgDone',
  /** The Chinese input row. */
  switch_en_expression: 'switch_en_expression',
  /** A lesson chat has ended and its report exists: "查看报告". */
  completed: 'completed',
  /** A free-topic chat has ended: "完成". */
  ai_free_completed: 'ai_free_completed',
} as const;
export type BottomWidetStatus = (typeof BottomWidetStatus)[keyof typeof BottomWidetStatus];
