// The entry of a recogniser worker thread. A worker does not inherit the TypeScript loader of the thread that
// starts it (tsx's `--import` in `execArgv` is not applied to workers on Node 20, and neither Playwright's
// nor Vitest's transform reaches them), so it registers tsx itself before loading the worker's code.
import { register } from 'tsx/esm/api';

register();
await import('./recogniser_worker.ts');
