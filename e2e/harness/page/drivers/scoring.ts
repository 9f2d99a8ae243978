/** Harness driver of the scoring clients: one utterance of each client, with every callback it makes. */
import { ExAudioHelper } from '../../../../app/speech/files/ex_audio_helper';
import { getFileStore } from '../../../../app/platform/file_store';
import { AppRecordHelper } from '../../../../app/speech/files/app_record_helper';
import { AppConversationSoket } from '../../../../app/speech/scoring/app_conversation_socket';
import { AppExcellentSoket } from '../../../../app/speech/scoring/app_excellent_socket';
import { courseStartMessage, type ScoredSentence } from '../../../../app/speech/scoring/scoring_stream';
import { UserDefault } from '../../../../app/utils/user_default';
import type { Report, Utterance, UtteranceOptions } from '../../scoring_reports';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(done: () => boolean, ms: number): Promise<void> {
  const deadline = performance.now() + ms;
  while (!done() && performance.now() < deadline) await sleep(20);
}

export const driver = {
  /** Logs the learner in with a session token. */
  async login(token: string) {
    await UserDefault.getInstance();
    await UserDefault.putString('e_user_token', token);
  },

  /** A sentence of the practice list; ends once the recorder has stopped (2) or a start failed (0). */
  async course(sentence: ScoredSentence, { speakMs, waitMs }: UtteranceOptions): Promise<Utterance> {
    await UserDefault.getInstance();
    const client = new AppConversationSoket();
    const t0 = performance.now();
    const reports: Report[] = [];
    client.callback = ({ statusCode, error, result }) =>
      reports.push({ code: statusCode, message: error?.message ?? null, result, at: performance.now() - t0 });
    const ended = () => reports.some((r) => r.code === 0 || r.code === 2);
    await client.initSocketRecorder();
    const cachePath = await AppRecordHelper.getSingleRecordPath(String(sentence.id));
    client.socketModel.cacheAudioPath = cachePath;
    await client.start(courseStartMessage(sentence, 1));
    let endAt: number | null = null;
    if (speakMs !== null) {
      await until(ended, speakMs);
      if (!ended()) {
        endAt = performance.now() - t0;
        await client.close({ isSendSignalEnd: true });
      }
    }
    await until(ended, waitMs);
    await client.closeSocketRecorder();
    return { reports, endAt, cachePath, cacheBytes: await (await getFileStore()).size(cachePath) };
  },

  /** A lesson card's text; ends at the result (200) or a failure (0, 40); after the limit (10) it waits. */
  async card(audioName: string, text: string, { speakMs, waitMs }: UtteranceOptions): Promise<Utterance> {
    await UserDefault.getInstance();
    const client = new AppExcellentSoket();
    const t0 = performance.now();
    const reports: Report[] = [];
    // as the follow-reading card does: a result closes the utterance, any other code ends it with the end message
    client.callback = ({ returnType, message, result }) => {
      reports.push({ code: returnType, message, result, at: performance.now() - t0 });
      void client.close({ isSendSignalEnd: returnType !== 200 });
    };
    const ended = () => reports.some((r) => r.code !== 10);
    await client.initExcellentSocekt();
    const cachePath = await ExAudioHelper.getExAudioPath('9', 2, true);
    Object.assign(client.socketModel, {
      studyId: 's-1',
      sectionId: 2,
      cardType: 2,
      cardId: 9,
      cacheAudioPath: cachePath,
    });
    await client.start(audioName, text);
    let endAt: number | null = null;
    if (speakMs !== null) {
      await until(() => reports.length > 0, speakMs);
      if (reports.length === 0) {
        endAt = performance.now() - t0;
        await client.close({ isSendSignalEnd: true });
      }
    }
    await until(ended, waitMs);
    client.closeExcellentSocekt();
    return { reports, endAt, cachePath, cacheBytes: await (await getFileStore()).size(cachePath) };
  },
};
