/*
 * Checks how the user-info readers turn the JSON of an answer into what the pages show, and how
 * the unread count becomes badge text. Most cases parse a JSON text and hand it to a reader, then
 * compare either the value or the exact error message. Together they hold the line between a
 * missing or null key, which reads as null, and a key of the wrong kind, which throws. The cases
 * share no state.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError, parseJson } from '#/session/json';

import { dotted, readGold, readInvitationCode, readMineInfo, unreadBadgeText } from './userInfo';

/**
 * `parseJson` rather than `JSON.parse`, which would turn 320.0 into 320 and lose the written form
 * the balance cases compare.
 */
const data = (text: string) => parseJson(text);

describe('user info readers', () => {
  it('reads the mine tab keys by dotted paths, missing keys as null', () => {
    expect(
      readMineInfo(
        data(
          '{"uInfo":{"nickname":"答题小能手","gold":320,"userAvatarKey":"avatar-1","invitationCode":"QM2024"},' +
            '"waiter_conversation":{"unread":5},"show_invitation_page":true}',
        ),
      ),
    ).toEqual({
      nickname: '答题小能手',
      gold: '320',
      userAvatarKey: 'avatar-1',
      unread: 5,
      showInvitationPage: true,
    });
    expect(readMineInfo(data('{"uInfo":{}}'))).toEqual({
      nickname: null,
      gold: null,
      userAvatarKey: null,
      unread: null,
      showInvitationPage: false,
    });
    // A null parent ends the walk before `unread` is looked up, so it gives null, not an error.
    expect(
      readMineInfo(data('{"uInfo":{},"waiter_conversation":null,"show_invitation_page":null}')).unread,
    ).toBe(null);
  });

  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992, so its digits must
  // come from the kept text. 9007199254740991 is the largest safe integer and prints correctly
  // from the number itself.
  it.each([
    ['320', '320'],
    ['12.5', '12.5'],
    ['320.0', '320.0'],
    ['0', '0'],
    ['9007199254740993', '9007199254740993'],
    ['-9007199254740993', '-9007199254740993'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['9007199254740991', '9007199254740991'],
    ['null', null],
  ])('prints a balance of %s as it arrived', (written, shown) => {
    expect(readGold(data(`{"uInfo":{"gold":${written}}}`))).toBe(shown);
    expect(readMineInfo(data(`{"uInfo":{"gold":${written}}}`)).gold).toBe(shown);
  });

  // Presence is a comparison with null, not a truth test, so false, 0 and an empty text all count
  // as present.
  it.each([
    ['false', true],
    ['0', true],
    ['""', true],
    ['{}', true],
    ['null', false],
  ])('counts show_invitation_page %s as present: %s', (value, shown) => {
    expect(readMineInfo(data(`{"uInfo":{},"show_invitation_page":${value}}`)).showInvitationPage).toBe(shown);
  });

  // A failed step names the place from `data` on, as in "data.uInfo"; a value of the wrong kind is
  // named by its path alone, as in "uInfo.gold". A count written 5.0 is refused although it equals
  // 5.
  it.each([
    ['gold as text', '{"uInfo":{"gold":"320"}}', 'uInfo.gold: expected a number'],
    [
      'unread as text',
      '{"uInfo":{},"waiter_conversation":{"unread":"5"}}',
      'waiter_conversation.unread: expected an integer, found a text',
    ],
    [
      'unread as a real',
      '{"uInfo":{},"waiter_conversation":{"unread":5.0}}',
      'waiter_conversation.unread: expected an integer, found a real',
    ],
    ['nickname as a number', '{"uInfo":{"nickname":7}}', 'uInfo.nickname: expected a text, found an integer'],
    ['uInfo as a list', '{"uInfo":[]}', 'data.uInfo is not an object'],
    [
      'conversation as text',
      '{"uInfo":{},"waiter_conversation":"x"}',
      'data.waiter_conversation is not an object',
    ],
    ['data as text', '"x"', 'data is not an object'],
  ])('refuses %s', (_name, text, message) => {
    expect(() => readMineInfo(data(text))).toThrow(new JsonReadError(message));
  });

  it('reads only the keys a page shows: the gold page and the invitation page', () => {
    // The bad balance must not stop the invitation code from being read, since each reader looks
    // only at its own key.
    const answer = data('{"uInfo":{"gold":"bad","invitationCode":"QM2024"}}');
    expect(readInvitationCode(answer)).toBe('QM2024');
    expect(() => readGold(answer)).toThrow(new JsonReadError('uInfo.gold: expected a number'));
    expect(() => readInvitationCode(data('{"uInfo":{"invitationCode":2024}}'))).toThrow(
      new JsonReadError('uInfo.invitationCode: expected a text, found an integer'),
    );
    expect(readInvitationCode(data('{"uInfo":{"invitationCode":null}}'))).toBe(null);
    expect(() => dotted(undefined, 'uInfo')).toThrow(new JsonReadError('data is not an object'));
    // The walk stops at the missing `a`, so `b` is never tried on a value that is no object.
    expect(dotted(data('{"uInfo":{}}'), 'uInfo.a.b')).toBe(null);
  });
});

describe('unread badge', () => {
  // 99 and 100 lie on either side of the cap and show the same text; negative counts are below 100
  // and pass through unchanged.
  it.each([
    [null, null],
    [0, null],
    [-3, '-3'],
    [-250, '-250'],
    [1, '1'],
    [5, '5'],
    [99, '99'],
    [100, '99'],
    [250, '99'],
  ])('%s shows %s', (unread, text) => {
    expect(unreadBadgeText(unread)).toBe(text);
  });
});
