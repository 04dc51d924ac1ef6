/*
 * Pins the question form's rules through plain function calls, with no screen rendered. The checks
 * are tested for which message wins when several things are missing, and the title for where its
 * cut falls. The JSON is compared as one exact string, so key order and spacing count as much as
 * the values. Those cases pass the same letter to subjectOptions and subjectJsonStr, since each
 * takes the answer separately.
 */
import { describe, expect, it } from 'vitest';

import {
  formProblem,
  limitTitle,
  type OptionLetter,
  type OptionTexts,
  subjectJsonStr,
  subjectOptions,
} from './subjectForm';

/**
 * Two UTF-16 code units long, so a cut at 80 units can fall inside it.
 */
const smile = '\u{1F600}';

describe('the checks of "提交"', () => {
  // In the D row both a text and the answer are missing, and the text is reported first.
  it.each<[string, OptionTexts, OptionLetter | null, string | null]>([
    ['an empty form asks for A only', ['', '', '', ''], null, '请填写选项A的答案！'],
    ['then B', ['甲', '', '', ''], 'A', '请填写选项B的答案！'],
    ['then C', ['甲', '乙', '', '丁'], 'A', '请填写选项C的答案！'],
    ['then D', ['甲', '乙', '丙', ''], null, '请填写选项D的答案！'],
    ['then the answer', ['甲', '乙', '丙', '丁'], null, '请设置选项的正确答案！'],
    ['blanks count as a text', [' ', '  ', '\n', '\t'], 'B', null],
  ])('%s', (_case, options, answer, problem) => {
    expect(formProblem(options, answer)).toBe(problem);
  });
});

describe('subjectJsonStr', () => {
  it('writes compact JSON in the form’s order with only the chosen option marked', () => {
    // The blank and the 30-character text must come out unchanged: option texts are neither
    // trimmed nor cut.
    const text = subjectJsonStr('', 'C', subjectOptions(['a', ' ', 'c'.repeat(30), 'd'], 'C'));
    expect(text).toBe(
      '{"oType":"simple_option","title":"","optionsResult":"C","options":[' +
        '{"option":"A","result":"N","info":"a"},{"option":"B","result":"N","info":" "},' +
        `{"option":"C","result":"Y","info":"${'c'.repeat(30)}"},{"option":"D","result":"N","info":"d"}],"score":2}`,
    );
  });

  it('escapes by the JSON rules and writes other characters as themselves', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const text = subjectJsonStr(
      `题"目"\\`,
      'A',
      subjectOptions([hostile, 'a\nb\tc', `表情${smile}`, '\u0001'], 'A'),
    );
    expect(text).toBe(
      '{"oType":"simple_option","title":"题\\"目\\"\\\\","optionsResult":"A","options":[' +
        '{"option":"A","result":"Y","info":"<img src=x onerror=alert(1)>"},' +
        '{"option":"B","result":"N","info":"a\\nb\\tc"},' +
        `{"option":"C","result":"N","info":"表情${smile}"},` +
        '{"option":"D","result":"N","info":"\\u0001"}],"score":2}',
    );
  });

  it('marks only D for D', () => {
    expect(subjectOptions(['1', '2', '3', '4'], 'D').map((o) => o.result)).toEqual(['N', 'N', 'N', 'Y']);
  });
});

describe('the title limit', () => {
  // After 79 characters the emoji takes units 80 and 81, so it is dropped whole; after 78 it takes
  // 79 and 80 and stays.
  it.each<[string, string, boolean, string]>([
    ['80 units stay whole', '题'.repeat(80), false, '题'.repeat(80)],
    ['a paste of 100 keeps the first 80', 'x'.repeat(100), false, 'x'.repeat(80)],
    ['an emoji across the edge goes whole: 79 units', `${'题'.repeat(79)}${smile}`, false, '题'.repeat(79)],
    [
      'an emoji ending at the edge stays',
      `${'题'.repeat(78)}${smile}尾`,
      false,
      `${'题'.repeat(78)}${smile}`,
    ],
    ['a composing text is not cut', 'x'.repeat(83), true, 'x'.repeat(83)],
  ])('%s', (_case, text, composing, kept) => {
    expect(limitTitle(text, composing)).toBe(kept);
  });
});
