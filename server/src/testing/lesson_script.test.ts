import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAiSeed } from '../features/ai/ai_seed';
import { createChat, scriptOf } from '../features/ai/ai_store';
import { freshServer, type FreshServer } from './fresh_server';
import { lessonScript } from './lesson_script';

let fresh: FreshServer;
beforeAll(async () => {
  fresh = await freshServer();
});
afterAll(() => fresh.close());

describe('lessonScript', () => {
  it("reads every seed lesson as the script its chats follow from the server's database", () => {
    const { db } = fresh.server.context;
    const { userId } = fresh.login();
    const { lessons } = readAiSeed();
    expect(lessons).toHaveLength(23);
    for (const l of lessons) {
      const chat = createChat(db, userId, { lessonId: l.id }, Date.now());
      expect(lessonScript(l), `lesson ${l.id}`).toEqual(scriptOf(db, chat));
    }
  });
});
