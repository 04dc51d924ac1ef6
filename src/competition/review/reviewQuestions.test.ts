/*
 * Checks how review answers become questions, feeding JSON text through parseJson into the lenient
 * reader and the two page-specific readers. Damaged entries are dropped or blanked one by one, so
 * a bad question or option does not cost the rest of the list. A null result means there was no
 * list at all, which is kept distinct from an empty list.
 */
import { describe, expect, it } from 'vitest';

import { parseJson } from '#/session/json';

import { backSeeErrorQuestions, readBackCheckQuestions, readReviewQuestionsLenient } from './reviewQuestions';

describe('review questions', () => {
  it('reads title, options and the chosen letter', () => {
    const list = parseJson(
      '[{"title":"t","options":[{"_id":"1","option":"A","info":"甲"},{"option":"B","info":"乙"}],"userSelect":"B","optionsResult":"A"}]',
    );
    // The input also carries _id and optionsResult; toEqual would fail if either leaked into the
    // result, so this pins that just the displayed fields are kept.
    expect(readReviewQuestionsLenient(list)).toEqual([
      {
        title: 't',
        options: [
          { option: 'A', info: '甲' },
          { option: 'B', info: '乙' },
        ],
        userSelect: 'B',
      },
    ]);
  });

  it.each<[string, string, unknown]>([
    [
      'a question that is no object is skipped',
      '[1,null,"q",{"title":"t"}]',
      [{ title: 't', options: [], userSelect: null }],
    ],
    [
      'mistyped texts are empty',
      '[{"title":5,"options":[{"option":"A","info":7}]}]',
      [{ title: '', options: [{ option: 'A', info: '' }], userSelect: null }],
    ],
    [
      'an option that is no object is skipped',
      '[{"title":"t","options":[null,"A",{"option":"C","info":"c"}]}]',
      [{ title: 't', options: [{ option: 'C', info: 'c' }], userSelect: null }],
    ],
    [
      'options of another kind are none; a letter of another kind is none',
      '[{"title":"t","options":{"option":"A"},"userSelect":1}]',
      [{ title: 't', options: [], userSelect: null }],
    ],
    ['an empty list is no question', '[]', []],
  ])('%s', (_name, text, expected) => {
    expect(readReviewQuestionsLenient(parseJson(text))).toEqual(expected);
  });

  it('finds each page its list, or none when it has none', () => {
    const q = '{"title":"t","options":[]}';
    expect(readBackCheckQuestions(parseJson(`{"gameSubjectList":[${q}]}`))).toHaveLength(1);
    expect(backSeeErrorQuestions(parseJson(`[${q},${q}]`))).toHaveLength(2);
    // The last case is a bare array: this reader wants an object holding gameSubjectList, so even
    // a valid top-level list gives null.
    for (const data of ['null', '{}', '{"gameSubjectList":{}}', '[]']) {
      expect(readBackCheckQuestions(parseJson(data))).toBeNull();
    }
    expect(readBackCheckQuestions(undefined)).toBeNull();
    // '[]' is left out here because for this page an empty array is a list, giving [] and not
    // null.
    for (const data of ['null', '{}', '"x"']) expect(backSeeErrorQuestions(parseJson(data))).toBeNull();
    expect(backSeeErrorQuestions(undefined)).toBeNull();
  });
});
