import { PocketsphinxRecogniser } from './src/recogniser/recogniser';
import { silence, speech } from './src/features/asr/test_audio';
const r = PocketsphinxRecogniser.create()!;
for (const set of [
  ['My name is Li Hua.', "I'm Li Hua, nice to meet you."],
  ['My name is Li Hua.', "Hi, I'm Li Hua."],
  ['My name is Li Hua.', "I'm Li Hua."],
  ['My name is David.', "I'm David. Nice to meet you."],
]) {
  const all = [...set, "I'm from China.", 'I come from Beijing.'];
  for (const l of set) {
    const t = await r.transcribe(Buffer.concat([silence(300), speech(l)]), all);
    console.log(l, '=>', JSON.stringify(t.text), t.expected);
  }
}
r.close();
