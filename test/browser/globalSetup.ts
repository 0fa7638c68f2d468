// Once per browser-test run: checks that Chromium is there (failing at once with one line when it
// is not), builds the app into .build/www and hands both paths to the test files.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { TestProject } from 'vitest/node';
import { findChromium, missingChromiumLine, oneLineError } from './harness/chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    wwwDir: string;
    chromiumPath: string;
  }
}

const root = resolve(__dirname, '../..');

export default async function setup(project: TestProject): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw oneLineError(missingChromiumLine);
  }
  const out = resolve(root, '.build/www');
  try {
    await promisify(execFile)(
      process.execPath,
      ['scripts/build.mjs', '--out', out, '--app-only', '--quiet'],
      { cwd: root, maxBuffer: 16 * 1024 * 1024 },
    );
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: string; stdout?: string };
    throw oneLineError(
      `Building the app for the browser tests failed:\n${stderr || stdout || String(error)}`,
    );
  }
  project.provide('wwwDir', out);
  project.provide('chromiumPath', chromiumPath);
}
