// Starting and ending a session need the domain objects, which live above the shell; start-up
// registers both routines here so that screens (registration, diagnostics) reach them without
// importing start-up.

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

let sessionEnd: (() => void) | undefined;

/** Installs the routine that signs the device out (start-up does this once). */
export function setSignOut(end: () => void): void {
  sessionEnd = end;
}

/** Signs the device out: token, keys and files go, and the registration screen follows. */
export function signOut(): void {
  sessionEnd?.();
}
