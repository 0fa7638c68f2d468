// The whole style sheets, which follow the first screen's sheet once that screen is drawn.
//
// The index page links only the rules that the shell and the home screen use, so that a phone on
// poor signal draws home sooner; its link names the whole sheets (`data-whole`), which hold those
// rules too, in their order, and go after it, so that adding them changes nothing already drawn.

let arriving: Promise<void> | undefined;

/** The screen whose rules the first sheet holds; every other screen waits for the whole sheets. */
export const coveredByFirstSheet = (path: string): boolean => path === 'views/home';

/**
 * Adds the whole sheets after the first one, once; resolves when each has loaded or failed (a
 * sheet that fails is logged and the screen shows with the rules that are in).
 */
export function wholeStyles(doc: Document = document): Promise<void> {
  if (!arriving) {
    const files = doc.getElementById('first-styles')?.dataset.whole?.split(/\s+/).filter(Boolean) ?? [];
    arriving = Promise.all(
      files.map(
        (file) =>
          new Promise<void>((done) => {
            const link = doc.createElement('link');
            link.rel = 'stylesheet';
            link.href = file;
            link.addEventListener('load', () => done(), { once: true });
            link.addEventListener(
              'error',
              () => {
                console.error(`the style sheet ${file} could not be loaded`);
                done();
              },
              { once: true },
            );
            doc.head.append(link);
          }),
      ),
    ).then(() => undefined);
  }
  return arriving;
}

/** Forgets that the whole sheets were added (for tests that build a page of their own). */
export function forgetWholeStyles(): void {
  arriving = undefined;
}
