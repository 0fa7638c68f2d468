// Starting a session needs the domain objects, which live above the shell; start-up registers the
// routine here so that screens (registration) can start a session without importing start-up.

type SessionStart = (done?: () => void) => void;

let sessionStart: SessionStart | undefined;

/** Installs the routine that starts a session (start-up does this once). */
export function setSessionStart(start: SessionStart): void {
  sessionStart = start;
}

/** Starts a session; `done` runs once the feature refresh has finished, whatever its outcome. */
export function startSession(done?: () => void): void {
  if (sessionStart) {
    sessionStart(done);
  } else {
    done?.();
  }
}
