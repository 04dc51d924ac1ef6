// Reading the start answer: the game's id, the stamina left and the questions. Each question's
// `optionsResult` is the right letter enciphered with the session key (AES-CBC, Base64); it is
// deciphered once, when the questions arrive.
import { decryptBase64 } from '#/session/cipher';
import { isJsonObject, type JsonObject, JsonReadError, type JsonValue } from '#/session/json';
import { defineRecord, type Reader, req } from '#/session/record';

import type { GameQuestion } from './answerGameState';

/** A text as it is; anything else reads as "". */
const lenientText: Reader<string> = (value) => (typeof value === 'string' ? value : '');

/** An integer as it is (the decoder gives reals as JsonReal, never as a number); anything else reads as null. */
const lenientInt: Reader<number | null> = (value) => (typeof value === 'number' ? value : null);

/** The objects of a list, other items skipped; anything but a list reads as no items. */
const lenientObjects: Reader<readonly JsonObject[]> = (value) =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

/**
 * `data` of "/weGame/start", read leniently where the game always has: a `uuid` that is no text
 * reads as "", a `physicalStrengthVal` that is no integer as none. The questions must be a list
 * of objects.
 */
const GameStartLenient = defineRecord('game start', {
  gameSubjectList: req.listOf(req.object),
  uuid: lenientText,
  physicalStrengthVal: lenientInt,
});

/**
 * One question, read leniently where the game always has: a `title` that is no text shows empty,
 * `options` that are no list are none and items that are no objects are skipped. The enciphered
 * `optionsResult` must be a text.
 */
const StartQuestionLenient = defineRecord('game question', {
  title: lenientText,
  options: lenientObjects,
  optionsResult: req.text,
});

export interface GameStart {
  readonly uuid: string;
  /** The stamina left; null when the answer gave none. */
  readonly stamina: number | null;
  /** In the given order, each right letter deciphered. */
  readonly questions: GameQuestion[];
}

/** Fails on `data` that is no object, on no questions, and on any question it cannot read or decipher. */
export async function readGameStart(data: JsonValue | undefined, seaKey: string): Promise<GameStart> {
  const start = GameStartLenient.fromJson(data);
  const items = start.gameSubjectList;
  if (items.length === 0) throw new JsonReadError('the game has no questions');
  const questions = await Promise.all(
    items.map(async (raw, i): Promise<GameQuestion> => {
      const { title, options, optionsResult } = StartQuestionLenient.read(raw, `gameSubjectList[${i}]`);
      return { raw, title, options, optionsResult: await decryptBase64(seaKey, optionsResult) };
    }),
  );
  return { uuid: start.uuid, stamina: start.physicalStrengthVal, questions };
}
