/** What the harness's AI partner driver (page/drivers/ai.ts) answers. */

export interface AiChatTarget {
  /** The lesson id, or 0 for a free topic. */
  lesson: number;
  /** The free topic's id; 0 for a lesson chat. */
  topic: number;
}

export interface AiReply {
  code: number;
  /** How many 408 answers came before it. */
  notReady: number;
  message: string;
  audioUrl: string;
  chatStatus: number;
}

export interface AiTurn {
  uploadCode: number;
  transcript: string;
  msg: string;
  reply: AiReply | null;
}

export interface AiOpened {
  openCode: number;
  chatId: number;
  startCode: number;
  reply: AiReply;
}
