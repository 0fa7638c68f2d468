/** The last few hundred product answers (scanned codes and searches) with the time they were asked, for a phone without signal. */
import { platform } from '../platform';
import type { ErrorInfo, ServiceResult } from '../service/types';

/** A "cache-" key, so that registration and sign-out remove it with the cache. */
export const keptProductsKey = 'cache-products-kept';
/** How many answers are kept, newest first. */
export const keptAnswerLimit = 300;
/** How long the kept text may grow; the oldest answers go first, so the key-value store keeps room. */
const keptTextLimit = 1_000_000;

export type AnswerKind = 'code' | 'search';

export interface KeptAnswer {
  kind: AnswerKind;
  key: string;
  /** When it was asked, in epoch milliseconds. */
  at: number;
  result: ServiceResult<unknown>;
}

function readAnswers(): KeptAnswer[] {
  try {
    const answers = JSON.parse(platform().keyValue.get(keptProductsKey) ?? '[]') as unknown;
    return Array.isArray(answers) ? (answers as KeptAnswer[]) : [];
  } catch {
    return [];
  }
}

/** The search `description` and `category` as one key: capitals and outer blanks do not count. */
export const searchKey = (description: string, category: string): string =>
  `${description.trim().toLowerCase()}|${category}`;

/** Keeps `result` as the newest answer to `key`, in place of an older one to the same question. */
export function keepProductAnswer(
  kind: AnswerKind,
  key: string,
  result: ServiceResult<unknown>,
  now = Date.now(),
): void {
  const answers = [
    { kind, key, at: now, result: { Data: result.Data, Messages: result.Messages } },
    ...readAnswers().filter((answer) => answer.kind !== kind || answer.key !== key),
  ].slice(0, keptAnswerLimit);
  // newest first, as many as the text limit holds (an answer larger than it alone is not kept)
  const texts: string[] = [];
  let length = 2;
  for (const answer of answers) {
    const text = JSON.stringify(answer);
    length += text.length + 1;
    if (length > keptTextLimit) {
      break;
    }
    texts.push(text);
  }
  try {
    if (texts.length > 0) {
      platform().keyValue.set(keptProductsKey, `[${texts.join(',')}]`);
    }
  } catch {
    console.log('keepProductAnswer: not stored');
  }
}

/** The kept answer to `key`, or undefined when it was never asked on this phone. */
export function keptProductAnswer(kind: AnswerKind, key: string): KeptAnswer | undefined {
  return readAnswers().find(
    (answer) => answer?.kind === kind && answer.key === key && Number.isFinite(answer.at) && answer.result,
  );
}

/** A lookup that got no answer: what it asked, and the failure record the network error screen opened with. */
export interface FailedLookup {
  kind: AnswerKind;
  key: string;
  info: ErrorInfo;
}

// in memory only: it names the one failure the error screen on show is about
let lastFailed: FailedLookup | undefined;

/** Notes the lookup whose no-answer failure `info` records; the error screen loads after this. */
export function noteFailedLookup(kind: AnswerKind, key: string, info: ErrorInfo): void {
  lastFailed = { kind, key, info };
}

/**
 * The failed lookup the network error screen opened with `options` is about, or undefined when
 * the screen shows another failure (a balance fetch, an older lookup).
 */
export function failedLookup(options: unknown): FailedLookup | undefined {
  return lastFailed !== undefined && lastFailed.info === options ? lastFailed : undefined;
}
