import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { transform } from 'lightningcss';
import { build, type Rollup } from 'vite';
import { expect, it } from 'vitest';
import { repoRoot } from '../server/src/settings';

// Every stylesheet of the app, built with the app's own Vite settings (its CSS minifier and browser
// targets), must keep each standard property it declares. The minifier writes the -webkit- form of a
// property itself for the browsers that need it; a source that also writes that form by hand after the
// standard one loses the standard one in the build (chromium then ignores the declaration).

const ENTRY = 'virtual:all-stylesheets';

/** The app's stylesheets, relative to the repository. */
function stylesheets(): string[] {
  return (readdirSync(join(repoRoot, 'app'), { recursive: true }) as string[])
    .filter((f) => f.endsWith('.css'))
    .map((f) => `app/${f.split('\\').join('/')}`)
    .sort();
}

/** One entry importing every stylesheet; the class maps of the modules are used, so their CSS stays. */
function entrySource(files: readonly string[]): string {
  const modules = files.filter((f) => f.endsWith('.module.css'));
  return [
    ...files.filter((f) => !f.endsWith('.module.css')).map((f) => `import '/${f}';`),
    ...modules.map((f, i) => `import s${i} from '/${f}';`),
    `globalThis.allStylesheets = [${modules.map((_, i) => `s${i}`).join(', ')}];`,
  ].join('\n');
}

async function builtCss(): Promise<string> {
  const files = stylesheets();
  const result = await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'silent',
    plugins: [
      {
        name: 'all-stylesheets',
        resolveId: (id) => (id === ENTRY ? `\0${ENTRY}` : null),
        load: (id) => (id === `\0${ENTRY}` ? entrySource(files) : null),
      },
    ],
    build: { write: false, manifest: false, rolldownOptions: { input: ENTRY } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs
    .flatMap((o) => o.output)
    .filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => String(o.source))
    .join('\n');
}

/** Whether the minifier knows `property` as the standard form of a -webkit- property. */
function hasStandardForm(property: string, value: string): boolean {
  const { code } = transform({
    filename: 'probe.css',
    code: Buffer.from(`.probe{${property}:${value}}`),
    minify: true,
    targets: { safari: 9 << 16, chrome: 40 << 16 },
  });
  return code.toString().includes(`-webkit-${property}:`);
}

/** The declarations of each innermost block of a minified stylesheet: property names and values. */
export function declarationBlocks(css: string): Map<string, string>[] {
  return [...css.matchAll(/\{([^{}]*)\}/g)].map(([, body]) => {
    const declarations = new Map<string, string>();
    for (const [, property, value] of body.matchAll(/(?:^|;)\s*([-a-z]+)\s*:([^;]*)/g)) {
      declarations.set(property, value);
    }
    return declarations;
  });
}

/** The -webkit- declarations of `css` whose standard form the same block lacks, as "prefixed:value". */
export function prefixedWithoutStandard(css: string): string[] {
  const missing: string[] = [];
  for (const block of declarationBlocks(css)) {
    for (const [property, value] of block) {
      if (!property.startsWith('-webkit-')) continue;
      const standard = property.slice('-webkit-'.length);
      if (!block.has(standard) && hasStandardForm(standard, value)) missing.push(`${property}:${value}`);
    }
  }
  return missing;
}

it('finds a -webkit- declaration whose standard form was dropped, and leaves prefixed-only ones alone', () => {
  expect(
    prefixedWithoutStandard(
      '.a{-webkit-backdrop-filter:blur(3px)}.b{-webkit-backdrop-filter:blur(3px);backdrop-filter:blur(3px)}' +
        '@media (width>1px){.c{-webkit-user-select:none}}.d{-webkit-line-clamp:2;-webkit-box-orient:vertical}',
    ),
  ).toEqual(['-webkit-backdrop-filter:blur(3px)', '-webkit-user-select:none']);
});

it('the built stylesheets keep every standard property beside its -webkit- form', async () => {
  const css = await builtCss();
  // the practice covers blur in chromium only through the standard property
  expect(css).toMatch(/[{;]backdrop-filter:blur\(3px\)/);
  expect(prefixedWithoutStandard(css)).toEqual([]);
}, 60_000);
