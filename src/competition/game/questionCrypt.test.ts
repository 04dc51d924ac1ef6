/*
 * Runs readGameQuestions on parsed JSON with real cipher texts, so the parsing and the deciphering
 * are tested together. One bad question rejects the whole read, and an empty list counts as a
 * failure too.
 */
import { describe, expect, it } from 'vitest';

import { parseJson } from '#/session/json';

import { readGameQuestions } from './questionCrypt';

// openssl enc -aes-128-cbc -K/-iv = hex of "AbCdEfGhIjKlMnOp", Base64 of the cipher text.
const KEY = 'AbCdEfGhIjKlMnOp';
const B = 'EsNX10G0PDQ0kG+j71VZmw==';
/**
 * B and D are named after the letters they decipher to.
 */
const D = 'Lyhp6nqtmp0YyLb5XbUigA==';

describe('reading the questions of a game', () => {
  it('deciphers each right letter with the session key and keeps the question as sent', async () => {
    const list = parseJson(
      `[{"title":"t1","options":[{"_id":"a","option":"A","info":"x"}],"optionsResult":"${B}","score":2.0},` +
        `{"title":"t2","options":[],"optionsResult":"${D}"}]`,
    );
    const questions = await readGameQuestions(list, KEY);
    expect(questions.map((q) => [q.title, q.optionsResult, q.options.length])).toEqual([
      ['t1', 'B', 1],
      ['t2', 'D', 0],
    ]);
    // The raw question must still hold the cipher text; the plain letter lives only beside it.
    expect(questions[0]!.raw.optionsResult).toBe(B);
  });

  it.each([
    ['an empty list', '[]'],
    ['a missing list', 'null'],
    ['text that is not Base64', '[{"title":"t","options":[],"optionsResult":"not base64!"}]'],
    ['a cipher text of another key', `[{"title":"t","options":[],"optionsResult":"${B.replace('E', 'F')}"}]`],
    ['no optionsResult', '[{"title":"t","options":[]}]'],
  ])('fails on %s', async (_, text) => {
    // The replace case alters just the first character, so the text remains valid Base64 and the
    // failure has to come from deciphering.
    await expect(readGameQuestions(parseJson(text), KEY)).rejects.toThrow();
  });
});
