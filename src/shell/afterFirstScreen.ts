// Work that the first screen does without (the whole style sheets, the sanitizer): it waits until
// that screen has been drawn and the page is idle, so that on poor signal nothing else is fetched
// or compiled before the family sees the screen.
import { guard } from '../base/errors';

let due: Array<() => void> | undefined = [];
let scheduled = false;

function runDue(): void {
  const work = due ?? [];
  due = undefined;
  for (const step of work) {
    guard(step);
  }
}

/** Runs `work` once the first screen has been drawn and the page is idle (at once after that). */
export function whenFirstScreenDrawn(work: () => void): void {
  if (due) {
    due.push(work);
  } else {
    work();
  }
}

/** Called when a screen has loaded: the first time, the waiting work is set to run after its frame. */
export function screenLoaded(): void {
  if (scheduled) {
    return;
  }
  scheduled = true;
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(runDue, { timeout: 500 });
    } else {
      setTimeout(runDue, 50);
    }
  });
}
