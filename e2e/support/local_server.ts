import { expect } from '@playwright/test';
import type { RunningServer } from '../../server/src/server';
import { postJson } from './session';

/** The demo learner's number. */
export const DEMO_MOBILE = '13800138000';

/** POSTs a JSON body to the local server (a test control, usually) and expects it taken (200). */
export async function post(server: RunningServer, path: string, body: unknown): Promise<void> {
  expect((await postJson(server, path, body)).status).toBe(200);
}

/** A learner's practices of a conversation in the server's database, oldest first (the demo learner's by default). */
export function practicesOf(server: RunningServer, conversationId: number, mobile = DEMO_MOBILE) {
  return server.context.db
    .prepare(
      `SELECT p.uuid, p.ended_at, p.reported_at FROM practices p JOIN users u ON u.id = p.user_id
       WHERE u.mobile = ? AND p.conversation_id = ? ORDER BY p.id`,
    )
    .all(mobile, conversationId) as { uuid: string; ended_at: number | null; reported_at: number | null }[];
}

/** A learner's chats of scenario lesson `lesson` in the server's database, oldest first. */
export function lessonChatsOf(server: RunningServer, mobile: string, lesson: number) {
  return server.context.db
    .prepare(
      `SELECT c.id, c.status FROM ai_chats c JOIN users u ON u.id = c.user_id
       WHERE u.mobile = ? AND c.lesson_id = ? ORDER BY c.id`,
    )
    .all(mobile, lesson) as { id: number; status: number }[];
}
