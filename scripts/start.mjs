// `npm start`: install what is missing, build the app, then serve it with the local server in dev mode.
import { ensureNodeModules, ensureSystemPackages, run } from './lib.mjs';

ensureNodeModules();
ensureSystemPackages({ forTests: false });
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.env.QUORVI_DEV ??= '1';
process.exit(run('npx', ['tsx', 'server/src/main.ts'], { env: process.env }));
