import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  quorvi: { build: string };
};

// Base URLs are fixed when the app is built; empty means "the origin that serves the app".
const apiUrl = process.env.QUORVI_API_URL ?? '';
const asrUrl = process.env.QUORVI_ASR_URL ?? '';

export default defineConfig({
  plugins: [react()],
  define: {
    __QUORVI_API_URL__: JSON.stringify(apiUrl),
    __QUORVI_ASR_URL__: JSON.stringify(asrUrl),
    __QUORVI_VERSION__: JSON.stringify(pkg.version),
    __QUORVI_BUILD__: JSON.stringify(pkg.quorvi.build),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/**/*.test.{ts,tsx}'],
          setupFiles: ['app/test/setup.ts'],
          testTimeout: 20_000,
          // Its scheme modules import siblings without the ".js" that Node's loader needs.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
