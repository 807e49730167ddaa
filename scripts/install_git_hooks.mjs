// Run by `npm ci` / `npm install` (the "prepare" script): installs the pre-commit hook that
// package.json's "simple-git-hooks" names, in a clone of its own only. Without a .git folder here
// (a copy of the files, an unpacked archive) nothing is installed, and neither in a linked
// worktree, whose hooks are its main clone's, shared by every worktree of it. Nothing it meets
// fails the install.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const git = path.join(root, '.git');

function skip(why) {
  console.log(`git hooks: none installed (${why})`);
  process.exit(0);
}

if (process.env.SKIP_INSTALL_SIMPLE_GIT_HOOKS === '1') skip('SKIP_INSTALL_SIMPLE_GIT_HOOKS=1');
if (!fs.existsSync(git)) skip('no .git folder here');
if (!fs.statSync(git).isDirectory()) skip('a linked worktree: its hooks are its main clone’s');
let cli;
try {
  cli = createRequire(import.meta.url).resolve('simple-git-hooks/cli.js');
} catch {
  skip('simple-git-hooks is not installed: dev dependencies were left out');
}
const run = spawnSync(process.execPath, [cli], { cwd: root, stdio: 'inherit' });
if (run.status !== 0) console.warn('git hooks: not installed; `npx simple-git-hooks` tries again');
