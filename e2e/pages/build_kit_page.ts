import { fileURLToPath } from 'node:url';
import { build, mergeConfig } from 'vite';
import app from '../../vite.config';

/** Builds the UI kit's test page (index.html here) into `outDir`, with the app's settings and pictures. */
export async function buildKitPage(outDir: string): Promise<void> {
  await build(
    mergeConfig(app, {
      configFile: false,
      root: fileURLToPath(new URL('.', import.meta.url)),
      publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    }),
  );
}
