/*
 * Checks the recogniser end to end on audio from the `speech` and `silence` helpers, and its
 * scoring and onset steps on hand-made values. One shared recogniser is made while the module
 * loads and closed after the last test, so a test may run after others have used it. Tests that
 * need a known starting state or an exact list of topics make and close their own. The scores of
 * correct readings are held to a minimum or compared with another reading, while the hand-made
 * values are checked with exact numbers.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { silence, speech } from '../features/asr/test_audio';
import { ipaToPhones, Pronouncer } from './pronunciations';
import { slotsOf } from './alignment';
import { referenceWords } from './normalise';
import { gradeFromEvidence, PocketsphinxRecogniser, topicKey } from './recogniser';
import { SpeechOnset } from './speech_onset';

const recogniser = PocketsphinxRecogniser.create();
// Throwing while the module loads fails the whole file, rather than letting its tests be skipped.
// It also narrows the constant, so the tests below can use it without a null check.
if (!recogniser) throw new Error('pocketsphinx and pocketsphinx-en-us must be installed for these tests');
afterAll(() => recogniser.close());

const grades = (g: { words: { grade: string }[] }) => g.words.map((w) => w.grade);

/**
 * Speaks each word by a call of its own, with 350 ms of silence before every word but the first,
 * so three words hold two pauses and the audio neither starts nor ends with an added one.
 */
const wordByWord = (text: string) =>
  Buffer.concat(text.split(' ').flatMap((w, i) => (i > 0 ? [silence(350), speech(w)] : [speech(w)])));

describe('pronunciations', () => {
  // The zero-width joiner has to go before symbols are matched: left in, t and ʃ would be found
  // apart and give T SH instead of CH. Stress and length marks drop out too, which leaves "kwoɹvi"
  // for the second word.
  it('maps espeak-ng IPA to the model phones', () => {
    expect(ipaToPhones('t\u200dʃˈɜːt\u200dʃ')).toEqual(['CH', 'ER', 'CH']);
    expect(ipaToPhones('kwˈoː\u200dɹvi')).toEqual(['K', 'W', 'OW', 'R', 'V', 'IY']);
  });

  it('gives a word missing from the dictionary a pronunciation, and one with no letters none', async () => {
    const p = new Pronouncer(new Map([['tea', [['T', 'IY']]]]));
    expect(await p.pronunciations('tea')).toEqual([['T', 'IY']]);
    // These phones can only come from espeak-ng. The letter-by-letter fallback would give Z HH AE
    // N G W EH IH, so this line also fails where espeak-ng is not installed.
    expect(await p.pronunciations('zhangwei')).toEqual([['ZH', 'AE', 'NG', 'W', 'EY']]);
    expect(await p.pronunciations("''")).toEqual([]);
  });
});

describe('grading', () => {
  it('grades a correct reading GOOD with its time spans, in the reference spelling', async () => {
    // The 400 ms of silence go in front so that the times can be checked: the first word may start
    // no earlier than 350 ms, which leaves 50 ms of tolerance. Times counted from the start of
    // speech would come out near zero.
    const g = await recogniser.grade(
      Buffer.concat([silence(400), speech('Nice to meet you.')]),
      'Nice to MEET you!',
    );
    expect(g.words.map((w) => w.word)).toEqual(['Nice', 'to', 'MEET', 'you!']);
    expect(grades(g)).toEqual(['GOOD', 'GOOD', 'GOOD', 'GOOD']);
    expect(g.score).toBeGreaterThanOrEqual(80);
    // the lead of silence counts in the times
    expect(g.words[0].startMs).toBeGreaterThanOrEqual(350);
    // Spans may touch but not overlap: each word starts at or after the end of the one before it.
    for (let i = 1; i < g.words.length; i++)
      expect(g.words[i].startMs).toBeGreaterThanOrEqual(g.words[i - 1].endMs);
  });

  it('grades a substituted word BAD, and the correct reading above the substituted and the shortened one', async () => {
    const reference = 'I would like a cup of coffee, please.';
    const right = await recogniser.grade(speech(reference), reference);
    const substituted = await recogniser.grade(speech('I would like a cup of water, please.'), reference);
    const omitted = await recogniser.grade(speech('I would like a of coffee, please.'), reference);
    // The reference has eight words, so one of them may miss GOOD even in the correct reading. The
    // substituted word is checked by its index, 6, with the comma it carries in the reference.
    expect(grades(right).filter((x) => x === 'GOOD').length).toBeGreaterThanOrEqual(7);
    expect(substituted.words[6]).toMatchObject({ word: 'coffee,', grade: 'BAD' });
    expect(right.score).toBeGreaterThan(substituted.score);
    expect(right.score).toBeGreaterThan(omitted.score);
  });

  it.each([
    ['That comes to six fifty.', 'That comes money to six fifty.', 'en-us'],
    [
      'My brother really plays the guitar every day.',
      'My brother really often plays the guitar every day.',
      'en-us',
    ],
    [
      'My brother really plays the guitar every day.',
      'My brother really often plays the guitar every day.',
      'en-gb',
    ],
  ])('keeps the neighbours of a word put in GOOD: %j read as %j (%s)', async (reference, said, voice) => {
    // Both readings use the same voice, so the difference in score comes from the inserted word
    // and not from the speaker. The expected grades are built from the reference, so an extra
    // entry for the inserted word would fail as well.
    const right = await recogniser.grade(speech(reference, voice), reference);
    const inserted = await recogniser.grade(speech(said, voice), reference);
    expect(grades(inserted)).toEqual(reference.split(' ').map(() => 'GOOD'));
    // the word put in still costs the sentence
    expect(inserted.score).toBeLessThan(right.score);
  });

  it('scores a correct reading above one with a word said as another that the aligner leaves to a silence', async () => {
    const reference = 'Could you show me around?';
    // a recogniser of its own: its decoders start from the same state on every run
    const own = PocketsphinxRecogniser.create()!;
    try {
      const right = await own.grade(speech(reference, 'en-gb'), reference);
      const substituted = await own.grade(speech('Could walk show me around?', 'en-gb'), reference);
      expect(right.score).toBeGreaterThan(substituted.score);
    } finally {
      own.close();
    }
  });

  it('grades the same audio the same whatever was decoded before it', async () => {
    const reference = 'The train to the airport leaves every twenty minutes.';
    const reading = speech(reference, 'en-gb');
    // loud noise, from a fixed generator
    let state = 7;
    // 64,000 bytes are 32,000 samples, 2 s at 16 kHz. The upper 16 bits of the state, less 32768,
    // span the whole 16-bit range: from 7 the first state is 3429651764, whose upper half is
    // 52332, so the first sample is 19564.
    const noise = Buffer.alloc(64_000);
    for (let i = 0; i < noise.length / 2; i++) {
      state = (state * 1103515245 + 12345) >>> 0;
      noise.writeInt16LE((state >>> 16) - 32768, i * 2);
    }
    const first = await recogniser.grade(reading, reference);
    // A decoder's running cepstral mean goes on from the last utterance unless `start` is given
    // one, so loud noise and a different reference in between would show up in the second grading.
    // The whole results are compared, times and score included.
    await recogniser.grade(noise, reference);
    await recogniser.grade(noise, 'Good morning');
    const again = await recogniser.grade(reading, reference);
    expect(again).toEqual(first);
  });

  it.each([
    [
      'a correct reading after a quiet lead',
      speech('I would like a cup of tea, please.'),
      'I would like a cup of tea, please.',
    ],
    ['a word said as another', speech('My name is Sarah.', 'en-gb'), 'My name is Tom.'],
    ['another sentence said word by word', wordByWord('I like swimming.'), 'Where is the bus stop?'],
  ])('grades %s the same with its free phones decoded before as afresh', async (_name, said, reference) => {
    const pcm = Buffer.concat([silence(600), said, silence(400)]);
    const afresh = await recogniser.grade(pcm, reference);
    // Phones decoded beforehand are only a head start: handing them to `grade` must change nothing
    // in the result. The length check makes sure there is something to hand over, since an empty
    // list would prove little.
    const phones = await recogniser.freePhones(pcm);
    expect(phones.length).toBeGreaterThan(0);
    expect(await recogniser.grade(pcm, reference, phones)).toEqual(afresh);
  });

  // seed sentences the quality benchmark does not read
  it.each([
    ['slowly, at 90 words a minute', "Not really. It's about ten minutes on foot.", 90],
    ['slowly, at 90 words a minute', "Okay, I'll drink it now.", 90],
    ['word by word, 350 ms between the words', 'Sure. Would you like it hot or iced?', 0],
  ])('grades a correct reading said %s GOOD: %s', async (_name, text, wpm) => {
    // A rate of 0 in the table is a marker for word-by-word speech and is never passed to
    // `speech`.
    const pcm = wpm > 0 ? speech(text, 'en-us', wpm) : wordByWord(text);
    const g = await recogniser.grade(pcm, text);
    expect(grades(g)).toEqual(text.split(' ').map(() => 'GOOD'));
    expect(g.score).toBeGreaterThanOrEqual(80);
  });

  it('grades every word of a wholly different sentence BAD', async () => {
    const g = await recogniser.grade(
      speech("Thanks. It's really busy today."),
      'Sure. Would you like it hot or iced?',
    );
    expect(grades(g).every((x) => x === 'BAD')).toBe(true);
    expect(g.score).toBeLessThan(30);
  });

  it('grades a different sentence mostly BAD with a low score', async () => {
    const g = await recogniser.grade(speech('The weather is lovely today.'), 'Can I pay by card?');
    // Looser than the test above: three of the five words must be BAD, which leaves room for short
    // words that happen to fit some of the speech.
    expect(grades(g).filter((x) => x === 'BAD').length).toBeGreaterThanOrEqual(3);
    expect(g.score).toBeLessThan(50);
  });

  // The last row cuts the audio by bytes: 8000 bytes are 4000 samples, 0.25 s at 16 kHz. The first
  // two rows expect GOOD and so must also report speech as heard; the other two must report none
  // and score exactly 0.
  it.each([
    ['a one-word reference', 'Hello!', speech('Hello'), ['GOOD']],
    ['a word outside the dictionary', 'Quorvi', speech('Quorvi'), ['GOOD']],
    ['silence', 'Good morning', silence(2000), ['BAD', 'BAD']],
    ['audio shorter than 0.3 s', 'Good morning', speech('Good morning').subarray(0, 8000), ['BAD', 'BAD']],
  ])('%s', async (_name, reference, pcm, expected) => {
    const g = await recogniser.grade(pcm, reference);
    expect(grades(g)).toEqual(expected);
    // silence and a mere blip hold no speech: nothing was heard
    expect(g.heard).toBe(expected.includes('GOOD'));
    if (!g.heard) expect(g.score).toBe(0);
  });

  // The first two references yield no words at all, as `referenceWords` drops pieces without a
  // letter or digit. `every` is true of an empty list, so for them the score is the real check.
  // The third yields one word with an empty spoken form, which must be graded BAD.
  it.each([[''], ['?! —'], ['你好']])('answers no GOOD word for the reference %j', async (reference) => {
    const g = await recogniser.grade(speech('Good morning'), reference);
    expect(g.words.every((w) => w.grade === 'BAD')).toBe(true);
    expect(g.score).toBe(0);
  });

  it('grades streamed audio as it arrives, and many streams at once', async () => {
    const audio = speech('Good morning, Tom.');
    const streams = Array.from({ length: 6 }, () => recogniser.beginGrading('Good morning, Tom.'));
    // Pieces of 5440 bytes are 170 ms each. Every stream gets a piece before any gets the next, so
    // the six utterances are open side by side and would spoil each other's grades if they shared
    // a decoder.
    for (let at = 0; at < audio.length; at += 5440)
      for (const s of streams) s.feed(audio.subarray(at, at + 5440));
    const results = await Promise.all(streams.map((s) => s.finish()));
    for (const g of results) expect(grades(g)).toEqual(['GOOD', 'GOOD', 'GOOD']);
  });

  it('rejects a cancelled stream, and grades the next one as usual', async () => {
    // Cancels twice at different moments: first right after the stream is begun, then with half
    // the audio fed. The ordinary grading at the end shows that neither left the recogniser unable
    // to work.
    const s = recogniser.beginGrading('Good morning');
    s.cancel();
    await expect(s.finish()).rejects.toThrow('cancelled');
    const audio = speech('Good morning');
    const begun = recogniser.beginGrading('Good morning');
    await new Promise((r) => setTimeout(r, 50)); // the stream holds decoders from here on
    begun.feed(audio.subarray(0, audio.length / 2));
    begun.cancel();
    await expect(begun.finish()).rejects.toThrow('cancelled');
    expect(grades(await recogniser.grade(audio, 'Good morning'))).toEqual(['GOOD', 'GOOD']);
  });
});

describe('gradeFromEvidence', () => {
  // two words of two phones each, both said in 20 frames (10 frames per phone)
  const words = referenceWords('Hi Tom');
  // The pronunciations are given by hand, keyed by the lower-case spoken words, so the expected
  // scores depend on neither the dictionary nor espeak-ng.
  const slots = slotsOf(
    words,
    new Map([
      ['hi', [['HH', 'AY']]],
      ['tom', [['T', 'AA']]],
    ]),
  );
  // End frames are inclusive, so 0–19 and 40–59 are 20 frames each, and frames 20–39 between them
  // leave room for a filler of 20.
  const said = (gop: number) => [
    { found: true, startFrame: 0, endFrame: 19, gop },
    { found: true, startFrame: 40, endFrame: 59, gop },
  ];

  // The columns are the words' gop, the fillers, the score and the grade of both words. With
  // full-worth words and a worthless filler, 40 of 60 frames count, 66.7 rounded to 67. Lowering
  // the filler from -45 to -60 costs nothing more, while raising it to -35 earns a little back.
  it.each([
    ['words pronounced as well as any phones, nothing between', 10, [], 100, 'GOOD'],
    ['the same with a pause between', 10, [{ frames: 20, gop: 0 }], 99, 'GOOD'],
    ['a word put in between, worth nothing, two phones long', 10, [{ frames: 20, gop: -60 }], 67, 'GOOD'],
    // a pause's model fits other speech loosely: at -45 under it, that speech is worth nothing
    ['the same, as other speech scores under a pause', 10, [{ frames: 20, gop: -45 }], 67, 'GOOD'],
    ['the same, a little less bad', 10, [{ frames: 20, gop: -35 }], 73, 'GOOD'],
    ['fair words', -15, [], 87, 'GOOD'],
    // most of the speech is something else: the words the aligner squeezed into it do not count
    ['fair words among much other speech', -15, [{ frames: 200, gop: -30 }], 22, 'BAD'],
  ])('grades %s', (_name, gop, fillers, score, grade) => {
    const g = gradeFromEvidence(words, slots, said(gop), fillers);
    expect(g.score).toBe(score);
    expect(g.words.map((w) => w.grade)).toEqual([grade, grade]);
  });

  it('scores 0 when no word was found, whatever the fillers', () => {
    // Words that were not found carry a gop of -Infinity, which can turn a sum or product into
    // NaN. `toBe(0)` fails on NaN, so this also checks that the infinity stays out of the score.
    const none = said(0).map(() => ({ found: false, startFrame: 0, endFrame: 0, gop: -Infinity }));
    expect(gradeFromEvidence(words, slots, none, [{ frames: 50, gop: -60 }]).score).toBe(0);
  });
});

describe('transcripts', () => {
  it('picks the expected text that was said', async () => {
    const t = await recogniser.transcribe(speech('Can I pay by card?'), [
      'Nice to meet you',
      'Can I pay by card?',
    ]);
    // `expected` is an index into the list passed in, so 1 is the second text; -1, in the next
    // test, means that none of them matched.
    expect(t.expected).toBe(1);
  });

  it('falls back to free recognition when none of the expected texts was said', async () => {
    const t = await recogniser.transcribe(speech('Good morning'), ['Can I pay by card?']);
    // free recognition of synthetic voices is rough: only its shape is certain
    expect(t.expected).toBe(-1);
    // The pattern needs at least one character, so an empty transcript fails, and so would
    // capitals, digits or punctuation.
    expect(t.text).toMatch(/^[a-z' ]+$/);
    expect(t.words.length).toBeGreaterThan(0);
  });

  // the lesson's own lines and questions, as a chat gives them
  const lesson = [
    'Hi there! What is your name?',
    'My name is Wang Lei.',
    'Hello, what seems to be the problem?',
    'I have had a cough for two days.',
    'Where are you flying today?',
    "I'm flying to London.",
  ];
  it.each([
    ['a name', 'My name is Wang Lei.', 'wang lei'],
    ['a number', 'I have had a cough for two days.', 'for two days'],
    ['a place', "I'm flying to London.", 'to london'],
  ])("hears %s from the lesson's words with a model leaning toward them", async (_kind, said, words) => {
    const pcm = Buffer.concat([silence(300), speech(said, 'en-us+f3'), silence(400)]);
    // The list of expected texts is empty, so the words must come from free recognition, with the
    // lesson passed separately as the topic. Only the telling phrase is checked, not the whole
    // sentence.
    expect((await recogniser.transcribe(pcm, [], lesson)).text).toContain(words);
  });

  // answers in none of the lesson's lines, in the frames its questions bring
  it.each([
    ['a job', 'Cool! What do you do for work?', 'I am a nurse.', 'en-us', 'i am a nurse'],
    [
      'a pastime',
      'What do you like to do in your free time?',
      'I like playing the guitar.',
      'en-gb',
      'playing the guitar',
    ],
    ['an illness', 'Hello, what seems to be the problem?', 'I have a toothache.', 'en-us', 'a toothache'],
  ])('hears %s in an answer its lines do not hold', async (_kind, question, said, voice, words) => {
    const pcm = Buffer.concat([silence(300), speech(said, voice), silence(400)]);
    // Only the question is given as the topic, so words such as "nurse", "guitar" and "toothache"
    // are not in the texts passed in.
    expect((await recogniser.transcribe(pcm, [], [question])).text).toContain(words);
  });

  // the British voice says "prefer" without its r and "jacket", "last" with an open a
  it.each([
    [
      'a drink',
      ['Do you prefer coffee or tea?', 'How many cups do you drink a day?', 'I prefer green tea.'],
      'I prefer milk tea.',
      'i prefer milk tea',
    ],
    [
      'a garment',
      ['Hello! Are you looking for something?', "I'm looking for a shirt.", 'I want to buy a jacket.'],
      "I'm looking for a jacket.",
      'looking for a jacket',
    ],
    [
      'a season',
      ['Where did you travel last time?', 'What did you do there?', 'I went to Yunnan last summer.'],
      'I went to Shanghai last summer.',
      'shanghai last summer',
    ],
  ])('hears %s in a British voice', async (_kind, topic, said, words) => {
    const pcm = Buffer.concat([silence(300), speech(said, 'en-gb'), silence(400)]);
    // The answers mix what the topic holds with what it lacks: "milk" and "shanghai" are in none
    // of its lines, while "jacket" and "looking for a" stand in two different ones.
    expect((await recogniser.hear(pcm, topic)).text).toContain(words);
  });

  it("makes a topic's model once for its texts in any order, and keeps it", async () => {
    const pcm = speech("I'm flying to London.");
    await recogniser.prepare(lesson);
    const held = recogniser.topics;
    expect(held).toContain(topicKey(lesson));
    // The spread copies the list first, because `reverse` works in place and would reorder
    // `lesson` for the tests that follow.
    const heard = await recogniser.hear(pcm, [...lesson].reverse());
    expect(heard.text).toContain('london');
    expect(recogniser.topics).toEqual(held);
  });

  it("knows the words of the texts it is given, so that a topic bringing them keeps the other topics' models", async () => {
    const own = PocketsphinxRecogniser.create()!;
    try {
      const rainy = ['Where is my umbrella?'];
      // "umbrella" is made known before any topic is prepared, so the second topic does not bring
      // it as a new word. The new recogniser starts without this file's other topics, which lets
      // the list be compared exactly, order included.
      own.know(['Do you have an umbrella?']);
      await own.prepare(lesson);
      await own.prepare(rainy);
      expect(own.topics).toEqual([topicKey(lesson), topicKey(rainy)]);
    } finally {
      own.close();
    }
  });

  it('drops free words no longer wanted before their decoding begins, and decodes those still wanted', async () => {
    const topic = ['I like reading books.', 'Can I pay by card?'];
    const first = recogniser.hear(speech(topic[0]), topic);
    const unwanted = new AbortController();
    const dropped = recogniser.hear(speech(topic[1]), topic, unwanted.signal);
    const wanted = recogniser.hear(speech(topic[1]), topic);
    // Nothing is awaited between the three calls and the abort, so the second request is still
    // waiting behind the first. The third asks for the same audio and topic without a signal, and
    // must not be dropped along with it.
    unwanted.abort();
    // Awaited before the others so that the rejection has a handler in time; otherwise it could
    // surface as an unhandled one and fail the run.
    await expect(dropped).rejects.toThrow('no longer wanted');
    expect((await first).text).toContain('reading');
    expect((await wanted).text).toContain('card');
  });

  it('answers an empty transcript for silence', async () => {
    expect((await recogniser.transcribe(silence(1000))).text).toBe('');
  });
});

describe('SpeechOnset', () => {
  it('drops the quiet lead but 200 ms, across pieces', () => {
    const onset = new SpeechOnset();
    // Lengths are in samples here: 8000 are 500 ms of quiet, held back until speech comes. The
    // loud piece then brings out the last 200 ms of it, 3200 samples, ahead of its own 1600, and
    // 4800 count as skipped. After the onset even silence passes straight through.
    expect(onset.take(new Int16Array(8000))).toHaveLength(0);
    const loud = new Int16Array(1600).fill(8000);
    const out = onset.take(loud);
    expect(out.length).toBe(3200 + 1600);
    expect(onset.skipped).toBe(8000 - 3200);
    expect(onset.take(new Int16Array(100))).toHaveLength(100);
  });
});
