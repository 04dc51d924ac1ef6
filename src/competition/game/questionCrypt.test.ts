/*
 * Feeds small start answers to readGameStart with a fixed key and checks the questions, id and
 * stamina that come out. Real cipher texts are used, so the deciphering runs as well as the
 * reading. The cases separate what is read leniently, such as a title of the wrong kind, from what
 * makes the whole answer fail.
 */
import { describe, expect, it } from 'vitest';

import { parseJson } from '#/session/json';

import { readGameStart } from './questionCrypt';

// openssl enc -aes-128-cbc -K/-iv = hex of "AbCdEfGhIjKlMnOp", Base64 of the cipher text.
const KEY = 'AbCdEfGhIjKlMnOp';
/**
 * Under KEY these two decipher to the letters "B" and "D".
 */
const B = 'EsNX10G0PDQ0kG+j71VZmw==';
const D = 'Lyhp6nqtmp0YyLb5XbUigA==';

/**
 * An empty rest leaves out the comma too, so the text stays valid JSON.
 */
const start = (list: string, rest = '"uuid":"g-1","physicalStrengthVal":3') =>
  readGameStart(parseJson(`{"gameSubjectList":${list}${rest ? `,${rest}` : ''}}`), KEY);

describe('reading the start answer of a game', () => {
  it('deciphers each right letter with the session key and keeps the question as sent', async () => {
    const { questions, uuid, stamina } = await start(
      `[{"title":"t1","options":[{"_id":"a","option":"A","info":"x"}],"optionsResult":"${B}","score":2.0},` +
        `{"title":"t2","options":[],"optionsResult":"${D}"}]`,
    );
    expect(questions.map((q) => [q.title, q.optionsResult, q.options.length])).toEqual([
      ['t1', 'B', 1],
      ['t2', 'D', 0],
    ]);
    // The raw object must keep the cipher text; only the question's own optionsResult holds the
    // letter.
    expect(questions[0]!.raw.optionsResult).toBe(B);
    expect([uuid, stamina]).toEqual(['g-1', 3]);
  });

  it('reads a title, options, uuid and stamina of the wrong kind leniently', async () => {
    const { questions, uuid, stamina } = await start(
      `[{"title":7,"options":{"option":"A"},"optionsResult":"${B}"},` +
        `{"options":[{"option":"A"},"B",null,[1]],"optionsResult":"${D}"}]`,
      '"uuid":12,"physicalStrengthVal":"3"',
    );
    // Of the four items in the second list only the object survives; the text, the null and the
    // array are skipped.
    expect(questions.map((q) => [q.title, q.options])).toEqual([
      ['', []],
      ['', [{ option: 'A' }]],
    ]);
    expect([uuid, stamina]).toEqual(['', null]);
    // Written as 3.0 the stamina is a real, not an integer, so it reads as null where 3 was
    // accepted above.
    const bare = await start(`[{"optionsResult":"${B}"}]`, '"physicalStrengthVal":3.0');
    expect([bare.uuid, bare.stamina, bare.questions[0]!.options]).toEqual(['', null, []]);
  });

  it.each([
    ['an empty list', '[]'],
    ['a missing list', 'null'],
    ['a list that is no list', '{"title":"t"}'],
    ['a question that is no object', `["${B}"]`],
    ['text that is not Base64', '[{"title":"t","options":[],"optionsResult":"not base64!"}]'],
    ['a cipher text of another key', `[{"title":"t","options":[],"optionsResult":"${B.replace('E', 'F')}"}]`],
    ['no optionsResult', '[{"title":"t","options":[]}]'],
    ['an optionsResult that is no text', '[{"title":"t","options":[],"optionsResult":2}]'],
  ])('fails on %s', async (_, text) => {
    await expect(start(text)).rejects.toThrow();
  });

  it.each([
    ['no data', 'null'],
    ['data that is no object', '[]'],
  ])('fails on %s', async (_, text) => {
    // Calls readGameStart directly, because the start helper would wrap the text in an object.
    await expect(readGameStart(parseJson(text), KEY)).rejects.toThrow(/expected an object/);
  });

  it('names the question that failed', async () => {
    // The first question is good, so the index 1 shows that the path counts from zero and points
    // at the failing item.
    await expect(start(`[{"optionsResult":"${B}"},{"optionsResult":null}]`)).rejects.toThrow(
      'gameSubjectList[1].optionsResult: expected a text, found null',
    );
  });
});
