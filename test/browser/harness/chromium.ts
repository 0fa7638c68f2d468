// Finds Debian's Chromium for the browser tests: CHROMIUM_PATH, or `chromium` on the PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const missingChromiumLine =
  'No Chromium found for the browser tests: install it with `apt-get install -y chromium` or set CHROMIUM_PATH to its executable.';

const isExecutable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The Chromium executable to drive, or undefined when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    return isExecutable(configured) ? configured : undefined;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'chromium'))) {
      return join(dir, 'chromium');
    }
  }
  return undefined;
}

/** An error that prints as the one line it carries, without a stack. */
export function oneLineError(line: string): Error {
  const error = new Error(line);
  error.stack = line;
  return error;
}

export const chromiumFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
