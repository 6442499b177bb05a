/**
 * The layer check (`npm run test:layers`, part of `npm test`): which folder may import
 * which. Every import counts: static, type-only, `export … from` and `import()`.
 *
 * The arrows: a subsystem imports src/platform, src/kit, src/contract, src/shared and
 * itself; src/shared imports src/platform, src/kit and src/contract; src/kit imports
 * src/platform and src/contract; src/platform imports src/contract; src/contract imports
 * only itself and pure libraries; server/ imports only src/contract from src/.
 *
 * TypeScript here has no JavaScript compiler API, so the files are read by Babel's parser
 * (TypeScript syntax only, nothing is type-checked: `tsc` does that).
 */
import babelParser from '@babel/eslint-parser';
import importPlugin from 'eslint-plugin-import';

/** The subsystems: the folders with a screens.ts. */
const SUBSYSTEMS = ['frame', 'courses', 'qa', 'commerce', 'topics', 'home', 'member', 'expert', 'regional', 'review'];

const zone = (target, from, except, message) => ({ target, from, except, message });
const zones = [
  ...SUBSYSTEMS.map((s) =>
    zone(`./src/${s}`, './src', [`./${s}`, './platform', './kit', './contract', './shared'], 'a subsystem imports only src/platform, src/kit, src/contract, src/shared and itself'),
  ),
  zone('./src/shared', './src', ['./shared', './platform', './kit', './contract'], 'src/shared imports only src/platform, src/kit, src/contract and itself'),
  zone('./src/kit', './src', ['./kit', './platform', './contract'], 'the kit imports only src/platform, src/contract and itself'),
  zone('./src/platform', './src', ['./platform', './contract'], 'the container imports only src/contract and itself'),
  zone('./src/contract', './src', ['./contract'], 'the contract imports only itself'),
  zone('./src/contract', './server', [], 'the contract imports only itself'),
  zone('./server', './src', ['./contract'], 'the demo server imports only src/contract of the app'),
];

export default [
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    languageOptions: {
      parser: babelParser,
      parserOptions: {
        requireConfigFile: false,
        babelOptions: { babelrc: false, configFile: false, presets: ['@babel/preset-typescript'] },
      },
    },
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] } } },
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['src/contract/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\.|@noble/hashes/)', message: 'the contract imports only itself and pure libraries (@noble/hashes)' }] }],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^preact(/|$)', message: 'the demo server renders no Preact' }] }],
    },
  },
];
