/**
 * Harness driver of the AI partner: a chat as the rooms hold it, through the app's own `Record` and
 * `DioAiApi`, in the rooms' order: open, start, the opening reply (asked again 1 s after each 408), then
 * per turn a recording of the microphone uploaded and its reply asked for the same way.
 */
import { getFileStore } from '../../../../app/platform/file_store';
import { StoreFile } from '../../../../app/services/base_dio_api';
import { DioAiApi } from '../../../../app/services/dio_ai_api';
import { Record } from '../../../../app/speech/capture/recod_class';
import { AiAudioHelper } from '../../../../app/speech/files/ai_audio_helper';
import { UserDefault } from '../../../../app/utils/user_default';
import type { AiChatTarget, AiReply, AiTurn } from '../../ai_reports';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let chatId = 0;

async function replyOf(target: AiChatTarget, messageId: number): Promise<AiReply> {
  let notReady = 0;
  for (;;) {
    const r = await DioAiApi.getAiMessage(target.lesson, chatId, messageId, { free_topic_id: target.topic });
    if (r.code === 408 && notReady < 30) {
      notReady++;
      await sleep(1000);
      continue;
    }
    const body = (r.data ?? {}) as { message?: string; audio_url?: string; chat?: { status?: number } };
    return {
      code: r.code,
      notReady,
      message: body.message ?? '',
      audioUrl: body.audio_url ?? '',
      chatStatus: body.chat?.status ?? 0,
    };
  }
}

export const driver = {
  async login(token: string) {
    await UserDefault.getInstance();
    await UserDefault.putString('e_user_token', token);
  },

  /** Opens the chat and starts it; answers the opening code and the opening reply. */
  async open(target: AiChatTarget) {
    const opened = await DioAiApi.startAiConversation(target.lesson, { free_topic_id: target.topic });
    chatId = ((opened.data ?? {}) as { id?: number }).id ?? 0;
    const started = await DioAiApi.updateAiStatus(target.lesson, chatId, 1, { free_topic_id: target.topic });
    return { openCode: opened.code, chatId, startCode: started.code, reply: await replyOf(target, 0) };
  },

  /** Records the microphone for `speakMs`, uploads the file and asks for the reply. */
  async turn(target: AiChatTarget, speakMs: number): Promise<AiTurn> {
    const id = String(target.topic || target.lesson);
    const path = await AiAudioHelper.getAiAudioPath(id, { isCreate: true });
    await Record.singleton.startRecord(path, () => undefined);
    await sleep(speakMs);
    await Record.singleton.stopRecord();
    if ((await (await getFileStore()).size(path)) === 0) throw new Error('nothing was recorded');
    const sent = await DioAiApi.sendMessage(
      target.lesson,
      chatId,
      { audio: new StoreFile(path) },
      { free_topic_id: target.topic },
    );
    const body = (sent.data ?? {}) as { id?: number; message?: string };
    if (sent.code !== 200) return { uploadCode: sent.code, transcript: '', msg: sent.msg, reply: null };
    return {
      uploadCode: 200,
      transcript: body.message ?? '',
      msg: '',
      reply: await replyOf(target, body.id ?? 0),
    };
  },
};
