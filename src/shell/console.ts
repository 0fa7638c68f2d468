// The in-memory console capture that the diagnostics screen shows.

/** Lines the capture keeps: the newest, so that a long session does not grow without bound. */
export const consoleLimit = 500;

/** The console trace lines since start-up, oldest first (their first argument only), at most `consoleLimit`. */
export const consoleLog: string[] = [];

let installed = false;

const asText = (value: unknown): string => {
  if (typeof value === 'string') {
    return value;
  }
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
};

/**
 * Copies every console.log line into `consoleLog` and still writes it to the console. Warnings
 * and errors are not captured. Installing twice changes nothing.
 */
export function App_Console_Init(): void {
  if (installed) {
    return;
  }
  installed = true;
  const write = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    consoleLog.push(args.length === 0 ? '' : asText(args[0]));
    if (consoleLog.length > consoleLimit) {
      consoleLog.shift();
    }
    write(...args);
  };
}
