// The whole style sheet in the simulated DOM: added once after the first sheet, and a sheet that
// fails to load is logged and holds no screen back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetWholeStyles, wholeStyles } from '../../../src/shell/wholeStyles';

/**
 * Queries the head afresh on each call and keeps document order, so index 0 is the first sheet and
 * index 1 the one that was added.
 */
const added = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

describe('wholeStyles', () => {
  beforeEach(() => {
    // A second call returns the same promise, so what is remembered has to be dropped before each
    // test or an earlier page's promise would come back.
    forgetWholeStyles();
    document.head.innerHTML =
      '<link rel="stylesheet" href="styles/first.css" id="first-styles" data-whole="styles/whole.css">';
  });

  afterEach(() => {
    document.head.innerHTML = '';
    forgetWholeStyles();
  });

  it('adds the whole sheet after the first one, once, and is done when it has loaded', async () => {
    const first = wholeStyles();
    const again = wholeStyles();
    expect(again).toBe(first);
    expect(added().map((link) => link.getAttribute('href'))).toEqual([
      'styles/first.css',
      'styles/whole.css',
    ]);
    let done = false;
    void first.then(() => {
      done = true;
    });
    // One microtask turn is enough for an already resolved promise to run its handler, so `done`
    // staying false proves that the promise waits for the load event.
    await Promise.resolve();
    expect(done).toBe(false);
    added()[1].dispatchEvent(new Event('load'));
    await first;
    expect(done).toBe(true);
  });

  it('a sheet that fails is logged, and the screens waiting for it go on', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const arriving = wholeStyles();
      added()[1].dispatchEvent(new Event('error'));
      await expect(arriving).resolves.toBeUndefined();
      expect(logged).toHaveBeenCalledWith('the style sheet styles/whole.css could not be loaded');
    } finally {
      // In `finally`, so that a failing expectation does not leave console.error silenced for
      // later tests.
      logged.mockRestore();
    }
  });

  it('a page without a first sheet has nothing to add', async () => {
    document.head.innerHTML = '';
    await expect(wholeStyles()).resolves.toBeUndefined();
    expect(added()).toEqual([]);
  });
});
