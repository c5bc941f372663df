#!/usr/bin/env node
// `npm test`: every check a change must pass, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ensureChromium } from './find-chromium.mjs';

const root = resolve(import.meta.dirname, '..');

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  // A folder of its own: `dist/` is what `npm run build` made for shipping, and stays so.
  [
    'production build',
    'npx',
    ['vite', 'build', '--outDir', 'dist-check', '--emptyOutDir', '--logLevel', 'warn'],
  ],
  ['browser tests', 'npx', ['playwright', 'test']],
];

for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  if (name === 'browser tests') process.env.CHROMIUM_PATH ||= ensureChromium();
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (run.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(run.status ?? 1);
  }
}
console.log('\n✔ all checks passed');
