/*
 * Checks that captured console lines are kept up to a limit while output still reaches the real
 * console.
 */
import { describe, expect, it, vi } from 'vitest';
import { App_Console_Init, consoleLimit, consoleLog } from '../../../src/shell/console';

describe('the console capture', () => {
  it('keeps the newest lines only, in order, and still writes every line to the console', () => {
    // The spy goes in before App_Console_Init, so the capture passes its lines on to the spy.
    const written = vi.spyOn(console, 'log').mockImplementation(() => {});
    App_Console_Init();
    consoleLog.length = 0;
    for (let i = 0; i < consoleLimit + 20; i++) {
      console.log(`line ${i}`, { extra: true });
    }
    console.log({ shown: 'as JSON' });
    expect(consoleLog).toHaveLength(consoleLimit);
    expect(consoleLog[0]).toBe('line 21');
    expect(consoleLog.at(-2)).toBe(`line ${consoleLimit + 19}`);
    expect(consoleLog.at(-1)).toBe('{"shown":"as JSON"}');
    expect(written).toHaveBeenCalledTimes(consoleLimit + 21);
    written.mockRestore();
  });
});
