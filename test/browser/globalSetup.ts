// Once per browser-test run: checks that Chromium is there (failing at once with one line when it
// is not), builds the app into a folder of this run's own under .build/ (runs side by side must not
// rebuild each other's files) and hands both paths to the test files. The folder goes when the run
// ends; those of runs that died are removed by the next run.
import { execFile } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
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

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

function removeDeadRuns(buildDir: string): void {
  let names: string[] = [];
  try {
    names = readdirSync(buildDir);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = Number(/^www-(\d+)$/.exec(name)?.[1]);
    if (pid && !isRunning(pid)) {
      rmSync(join(buildDir, name), { recursive: true, force: true });
    }
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw oneLineError(missingChromiumLine);
  }
  removeDeadRuns(resolve(root, '.build'));
  const out = resolve(root, `.build/www-${process.pid}`);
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
  return () => rmSync(out, { recursive: true, force: true });
}
