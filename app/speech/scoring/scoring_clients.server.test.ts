// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { spoken, silence, speech } from '../../../server/src/features/asr/test_audio';
import type { UtteranceRecord } from '../../../server/src/features/asr/test_control';
import { openNodeScoringSocket } from './scoring_socket_node';
import { startRealServer } from '../../test/real_server';
import { AppConversationSoket, type ConversationSocketReport } from './app_conversation_socket';
import { AppExcellentSoket, type ExcellentSocketReport } from './app_excellent_socket';
import { fakePlatform, type FakePlatform } from './scoring_fakes';
import { courseStartMessage, scoringHandshake } from './scoring_stream';
import { UserDefault } from '../../utils/user_default';

const real = startRealServer();
let p: FakePlatform;

// Each test starts with the service's records cleared, since `utterances()` is read from its first
// entry, and with a fresh login token, stored without its 'Token ' prefix.
beforeEach(async () => {
  await real.fresh.api('/__test/asr', { method: 'DELETE' });
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  await UserDefault.putString('e_user_token', real.fresh.login().authorization.slice('Token '.length));
  p = fakePlatform();
  // Only the socket, the address and the handshake become real; the microphone, permission, bell
  // and file store stay fake.
  p.deps.openSocket = openNodeScoringSocket;
  p.deps.socketBaseUrl = () => real.url.replace(/^http/, 'ws');
  p.deps.handshake = scoringHandshake;
});

/** Feeds PCM to the fake microphone in browser-sized chunks (about 21 ms), one every few ms. */
async function speak(pcm: Buffer): Promise<void> {
  // 682 bytes are 341 whole 16-bit samples, 21.3 ms at 16 kHz. The eighth chunk brings the total
  // to 5456, enough for the first frame.
  for (let at = 0; at < pcm.length; at += 682) {
    // `options` is null once the client has stopped the recorder, so the rest of the speech is
    // dropped without an error.
    p.capture.options?.onPcm(pcm.subarray(at, at + 682));
    // Yielding to the event loop lets service replies arrive between chunks, as the mid-stream
    // faults need.
    await new Promise((r) => setTimeout(r, 1));
  }
}

/**
 * Polls every 20 ms until `what` gives something other than undefined; null or 0 would count as
 * found. The value is tested before the deadline, so at least one look is taken.
 */
async function until<T>(what: () => T | undefined, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const v = what();
    if (v !== undefined) return v;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function utterances(): Promise<UtteranceRecord[]> {
  return ((await real.fresh.api('/__test/asr/utterances')).body as { utterances: UtteranceRecord[] })
    .utterances;
}

const sentence = {
  id: 5,
  lessonId: 3,
  conversation: 4,
  text: 'Nice to meet you',
  startSecond: 1,
  endSecond: 2.5,
};

describe('scoring clients against the local service', () => {
  it('scores a course sentence: speech GOOD, frames of 5,440 bytes, header identity', async () => {
    const client = new AppConversationSoket(p.deps);
    const codes: ConversationSocketReport[] = [];
    client.callback = (r) => codes.push(r);
    await client.initSocketRecorder();
    await client.start(courseStartMessage(sentence, 1));
    await speak(Buffer.concat([silence(300), speech('Nice to meet you'), silence(400)]));
    await client.close({ isSendSignalEnd: true });
    // A null `result` is turned into undefined so that `until` keeps polling.
    const result = await until(() => codes.find((c) => c.statusCode === 200)?.result ?? undefined);
    expect(result.score_detail).toEqual(['Nice', 'to', 'meet', 'you'].map((w) => ({ w, es: 'GOOD' })));
    // Code 2 arrives after the 200, so the full sequence can be compared only once it is there.
    await until(() => codes.find((c) => c.statusCode === 2));
    expect(codes.map((c) => c.statusCode)).toEqual([1, 100, 200, 2]);
    const [u] = await utterances();
    expect(u.handshake).toEqual({
      via: 'headers',
      app_version: '4.2.0',
      app_build: '126',
      app_plateform: 'Android',
    });
    // A message may carry several frames, so sizes are checked as multiples of 5440, not for
    // equality.
    expect(u.frames.every((f) => f % 5440 === 0)).toBe(true);
    expect(u.start).toEqual(courseStartMessage(sentence, 1));
    await client.closeSocketRecorder();
  });

  it('reports 0 at once when the service refuses the identity', async () => {
    await UserDefault.putString('e_user_token', 'expired');
    const client = new AppConversationSoket(p.deps);
    const codes: ConversationSocketReport[] = [];
    client.callback = (r) => codes.push(r);
    // No polling here: the 0 must have been reported by the time `start` resolves.
    await client.start(courseStartMessage(sentence, 1));
    expect(codes.map((c) => [c.statusCode, c.error?.message])).toEqual([[0, '开始失败了']]);
  });

  it.each([
    ['close_mid', 300],
    ['error_mid', 300],
    ['score_text', 300],
  ])('course client: scripted %s ends with %i and a stopped recorder', async (preset, code) => {
    // The script is in place before `start`, so it applies to the utterance that follows.
    await real.fresh.api('/__test/asr/script', { method: 'POST', body: { preset, frame: 2 } });
    const client = new AppConversationSoket(p.deps);
    const codes: ConversationSocketReport[] = [];
    client.callback = (r) => codes.push(r);
    await client.start(courseStartMessage(sentence, 1));
    await speak(spoken(4));
    await client.close({ isSendSignalEnd: true });
    await until(() => codes.find((c) => c.statusCode === 2));
    // Whatever the fault, 300 takes the place of the 200 and 2 still comes last.
    expect(codes.map((c) => c.statusCode)).toEqual([1, 100, code, 2]);
    expect(p.capture.isRecording).toBe(false);
    await client.closeSocketRecorder();
  });

  it('card client: silence is not scored but reports 40 (no voice heard), and so does a service error', async () => {
    const client = new AppExcellentSoket(p.deps);
    const codes: ExcellentSocketReport[] = [];
    client.callback = (r) => codes.push(r);
    await client.initExcellentSocekt();
    await client.start('excellent_socket_2_9', 'Good [morning]');
    await speak(silence(1500));
    await client.close({ isSendSignalEnd: true });
    await until(() => codes.find((c) => c.returnType === 40));
    expect(codes.some((c) => c.returnType === 200)).toBe(false);
    // Emptied in place because the callback keeps pushing to this same array; with the old 40 left
    // in it, the next `until` would return at once.
    codes.length = 0;

    await real.fresh.api('/__test/asr/script', { method: 'POST', body: { preset: 'error_mid', frame: 1 } });
    await client.start('excellent_socket_2_9', 'Good morning');
    await speak(spoken(2));
    // `close` is not called this time: the client stops its recorder itself on the error.
    await until(() => codes.find((c) => c.returnType === 40));
    expect(p.capture.isRecording).toBe(false);
    client.closeExcellentSocekt();
  });
});
