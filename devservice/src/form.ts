// Form-encoded fields of a request, and the refusals of bad input.
/** A refusal of bad input: answered with its status, its text and any headers it names, never a 500. */
export class Refusal extends Error {
  constructor(
    readonly status: 400 | 401 | 404 | 405 | 408 | 409 | 413 | 415 | 429,
    readonly text: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(text);
  }
}

export const refuse = (status: Refusal['status'], text: string, headers?: Record<string, string>): Refusal =>
  new Refusal(status, text, headers);

/** Name=value pairs of a form-encoded body or query, in the order sent. */
export type FormPairs = Array<[string, string]>;

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw refuse(400, 'The request body is not properly form-encoded.');
  }
}

/** Parses "a=1&b=2"; a bad percent sequence or a nameless field is refused. */
export function parseForm(text: string): FormPairs {
  const pairs: FormPairs = [];
  for (const part of text.split('&')) {
    if (part === '') {
      continue;
    }
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decode(part.slice(eq + 1));
    if (name === '') {
      throw refuse(400, 'The request body holds a field without a name.');
    }
    pairs.push([name, value]);
  }
  return pairs;
}

/** Reading the fields of one request, with the checks every endpoint shares. */
export class Form {
  constructor(readonly pairs: FormPairs) {}

  /** The first value of `name`; an absent field or a value longer than `maxLength` is refused. */
  text(name: string, maxLength = 200): string {
    const pair = this.pairs.find(([n]) => n === name);
    if (pair === undefined) {
      throw refuse(400, `The field ${name} is missing.`);
    }
    if (pair[1].length > maxLength) {
      throw refuse(400, `The field ${name} is longer than ${maxLength} characters.`);
    }
    return pair[1];
  }

  /** Like `text`, trimmed, and an empty value is refused too. */
  required(name: string, maxLength = 200): string {
    const value = this.text(name, maxLength).trim();
    if (value === '') {
      throw refuse(400, `The field ${name} must not be empty.`);
    }
    return value;
  }

  /** A decimal number within [min, max]. */
  number(name: string, min: number, max: number): number {
    const raw = this.required(name, 40);
    const value = /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(raw) ? Number(raw) : Number.NaN;
    if (!(value >= min && value <= max)) {
      throw refuse(400, `The field ${name} must be a number from ${min} to ${max}.`);
    }
    return value;
  }

  /** A whole number of at most nine digits. */
  id(name: string): number {
    const raw = this.required(name, 40);
    if (!/^\d{1,9}$/.test(raw)) {
      throw refuse(400, `The field ${name} must be a whole number.`);
    }
    return Number(raw);
  }

  /** One of the given words, compared exactly. */
  choice<T extends string>(name: string, words: readonly T[]): T {
    const value = this.text(name, 40);
    const word = words.find((w) => w === value);
    if (word === undefined) {
      throw refuse(400, `The field ${name} must be one of: ${words.join(', ')}.`);
    }
    return word;
  }
}
