// The kept product answers: newest first, one per question, bounded in number and size.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  keepProductAnswer,
  keptAnswerLimit,
  keptProductAnswer,
  keptProductsKey,
  searchKey,
} from '../../../src/domain/keptProducts';
import { type FakeShell, setUpShell } from '../shell/shellFixture';

let shell: FakeShell;
beforeEach(() => {
  shell = setUpShell();
});

/**
 * Reads the raw store text and not the module's own lookup, so number and order are checked as
 * written. A missing entry counts as an empty list.
 */
const stored = () => JSON.parse(shell.keyValue.get(keptProductsKey) ?? '[]') as Array<{ key: string }>;

describe('kept product answers', () => {
  // The last argument is the time of the answer. The third call repeats the kind and key of the
  // first, so it takes its place, and two entries remain out of three calls.
  it('a second answer to the same question replaces the first; a code and a search of the same text stay apart', () => {
    keepProductAnswer('code', '041200001017', { Data: { ProductCode: 'a' } }, 1000);
    keepProductAnswer('search', '041200001017', { Data: [] }, 1500);
    keepProductAnswer('code', '041200001017', { Data: null, Messages: [] }, 2000);
    expect(keptProductAnswer('code', '041200001017')).toEqual({
      kind: 'code',
      key: '041200001017',
      at: 2000,
      result: { Data: null, Messages: [] },
    });
    expect(keptProductAnswer('search', '041200001017')?.at).toBe(1500);
    expect(stored().map((answer) => answer.key)).toHaveLength(2);
  });

  it(`keeps the newest ${keptAnswerLimit}, and no answer too large for the store's share`, () => {
    // The loop includes the limit itself, so it keeps one answer more than fits, and code-0, the
    // oldest, has to go.
    for (let n = 0; n <= keptAnswerLimit; n++) {
      keepProductAnswer('code', `code-${n}`, { Data: null }, n);
    }
    expect(stored()).toHaveLength(keptAnswerLimit);
    expect(keptProductAnswer('code', 'code-0')).toBeUndefined();
    expect(keptProductAnswer('code', `code-${keptAnswerLimit}`)?.at).toBe(keptAnswerLimit);

    // The text alone is over a million characters. Such an answer is refused outright, and the
    // answers already held are not pushed out for it.
    keepProductAnswer('search', 'huge|', { Data: ['x'.repeat(1_000_001)] });
    expect(keptProductAnswer('search', 'huge|')).toBeUndefined();
    expect(stored()).toHaveLength(keptAnswerLimit);
  });

  it('a large answer pushes out the oldest ones until the text fits', () => {
    // Two answers of 400,000 characters fit together, three do not. Only the one with time 1 is
    // dropped, and the rest are listed newest first.
    keepProductAnswer('code', 'old', { Data: 'y'.repeat(400_000) }, 1);
    keepProductAnswer('code', 'older-but-newer', { Data: 'y'.repeat(400_000) }, 2);
    keepProductAnswer('search', 'new|', { Data: ['z'.repeat(400_000)] }, 3);
    expect(stored().map((answer) => answer.key)).toEqual(['new|', 'older-but-newer']);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"kind":"code"}'],
  ])('a store entry that is %s holds nothing', (_name, text) => {
    shell.keyValue.set(keptProductsKey, text);
    expect(keptProductAnswer('code', 'x')).toBeUndefined();
    // An unreadable entry does not block the store: the next answer is kept and found as usual.
    keepProductAnswer('code', 'x', { Data: null }, 5);
    expect(keptProductAnswer('code', 'x')?.at).toBe(5);
  });

  it('a search is the same question whatever its capitals and outer blanks, not whatever its group', () => {
    expect(searchKey(' Whole MILK ', '01')).toBe(searchKey('whole milk', '01'));
    // The group is part of the key, so the same words in another group are a new question.
    expect(searchKey('milk', '01')).not.toBe(searchKey('milk', '05'));
  });
});
