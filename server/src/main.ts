import { startServer } from './server';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
// a server run for learners makes its decoders while it is idle, so that its first learner waits for none
const server = await startServer({ ...settings, warmRecogniser: !settings.test });
if (settings.scoringOnly) {
  console.log(
    `Quorvi scoring service listening on ${server.url} (scoring routes only, data in ${settings.dataDir})`,
  );
} else {
  console.log(`Quorvi local server listening on ${server.url}`);
  console.log(`Open ${server.url}/ in a phone-sized window (375 × 812), e.g. the browser's device mode.`);
}
if (settings.dev) console.log('Dev mode: SMS codes are printed here and served at /__dev/sms/<mobile>.');
if (!settings.test) void server.warmed.then(() => console.log('Speech recogniser ready (its decoders made).'));
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
