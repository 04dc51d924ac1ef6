// Reading the start answer's questions: each `optionsResult` is the right letter enciphered with
// the session key (AES-CBC, Base64); it is deciphered once, when the questions arrive.
import { decryptBase64 } from '#/session/cipher';
import { asList, isJsonObject, type JsonValue } from '#/session/json';

import type { GameQuestion } from './answerGameState';

/** The questions of `data.gameSubjectList` in the given order; fails on any question it cannot read. */
export async function readGameQuestions(
  list: JsonValue | undefined,
  seaKey: string,
): Promise<GameQuestion[]> {
  const items = asList(list, 'gameSubjectList');
  if (items.length === 0) throw new Error('the game has no questions');
  return Promise.all(
    items.map(async (item): Promise<GameQuestion> => {
      if (!isJsonObject(item)) throw new Error('question is not an object');
      const enciphered = item.optionsResult;
      if (typeof enciphered !== 'string') throw new Error('question without optionsResult');
      const options = Array.isArray(item.options) ? item.options.filter(isJsonObject) : [];
      return {
        raw: item,
        title: typeof item.title === 'string' ? item.title : '',
        options,
        optionsResult: await decryptBase64(seaKey, enciphered),
      };
    }),
  );
}
