// `npm start`: install what is missing, build the app, then serve it with the local server in dev mode.
// Each step says what it does first, since a first run is quiet for minutes otherwise.
import { ensureNodeModules, ensureSystemPackages, run, runLong, say } from './lib.mjs';

say('1/4 Checking the npm packages…');
ensureNodeModules();
say('2/4 Checking the system packages…');
ensureSystemPackages({ forTests: false });
say('3/4 Building the app (vite build)…');
if (runLong('building the app', 'npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
say('4/4 Starting the local server…');
process.env.QUORVI_DEV ??= '1';
process.exit(run('npx', ['tsx', 'server/src/main.ts'], { env: process.env }));
