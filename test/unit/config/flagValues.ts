// Flag values and whether each counts as on, for the configuration and for the shell that applies it.
export const flagValues: ReadonlyArray<readonly [value: unknown, on: boolean]> = [
  [false, false],
  [0, false],
  ['', false],
  [undefined, false],
  [null, false],
  ['false', false],
  [true, true],
  ['true', true],
  [1, true],
];
