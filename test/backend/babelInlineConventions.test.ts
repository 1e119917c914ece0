// Phones' bundles take the crash reporter's attribute names as values, read from the package.
import path from 'path';

/* eslint-disable @typescript-eslint/no-require-imports */
const babel = require('@babel/core');
const inline = require('../../scripts/babelInlineConventions');
/**
 * Loaded directly in Node as the reference, so the expected strings come from the installed
 * package and aren't repeated here.
 */
const attributes = require('@sentry/conventions/attributes');
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '../..');
/**
 * The project's own Babel configuration is shut out, so the output shows the work of this one
 * plugin.
 */
const transform = (code: string) =>
  babel.transformSync(code, { babelrc: false, configFile: false, plugins: [inline] }).code;

it("puts the package's own values in place of the names imported", () => {
  const out: string = transform(
    `import { SENTRY_SDK_NAME, URL_FULL as url } from '${inline.SOURCE}';\nexports.names = [SENTRY_SDK_NAME, url];`,
  );
  expect(out).not.toContain(inline.SOURCE);
  const module = { exports: {} as { names?: string[] } };
  // An import statement is a syntax error inside a function body, so this runs only if the plugin
  // removed it.
  new Function('exports', out)(module.exports);
  expect(module.exports.names).toEqual([attributes.SENTRY_SDK_NAME, attributes.URL_FULL]);
  // Were both names missing from the package, undefined would equal undefined above; this rules
  // that out.
  expect(module.exports.names?.every((name) => typeof name === 'string' && name.length > 0)).toBe(
    true,
  );
});

it.each([
  [
    `import { NOT_AN_ATTRIBUTE } from '${'@sentry/conventions/attributes'}';`,
    /has no NOT_AN_ATTRIBUTE/,
  ],
  [`import * as all from '${'@sentry/conventions/attributes'}';`, /only named imports/],
])('refuses what it cannot inline: %s', (code, message) => {
  expect(() => transform(code)).toThrow(message);
});

it.each([
  ['android', true],
  ['ios', true],
  ['web', false],
])('the build configuration uses it for %s: %s', (platform, used) => {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const config = babel.loadPartialConfig({
      cwd: ROOT,
      filename: path.join(ROOT, 'index.ts'),
      caller: { name: 'metro', platform },
    });
    // Plugins are compared by the path as the configuration writes it, so moving the script means
    // changing the string here too. A plugin without a file entry gives undefined.
    const files = config.options.plugins.map(
      (plugin: { file?: { request: string } }) => plugin.file?.request,
    );
    expect(files.includes('./scripts/babelInlineConventions')).toBe(used);
  } finally {
    process.env.NODE_ENV = saved;
  }
});
