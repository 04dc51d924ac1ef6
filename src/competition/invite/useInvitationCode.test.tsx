// @vitest-environment jsdom
// The invite pages' code: read from a success's `data.invitationCode`; a refusal, no answer or
// an answer whose code is not a text leave it "" (the last two written to the debug log).
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearDebugLog, readDebugLog } from '#/platform/debugLog';
import { answerNext, failNext, postsTo, resetFakePost } from '#/session/http/testing';
import { showLoading } from '#/ui/toast';

import { useInvitationCode } from './useInvitationCode';

// The fake comes through a dynamic import because vi.mock is hoisted above the static imports; it
// is the same module whose answerNext, failNext and postsTo the tests use.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));

const PATH = '/share/showFollowUp';

/**
 * The answer is queued before the render, since the hook posts on its first show. Ten microtask
 * turns inside act let the promise chain finish and the state update land before the result is
 * read.
 */
async function codeAfter(answer: () => void): Promise<string> {
  answer();
  const { result } = renderHook(() => useInvitationCode());
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  expect(postsTo(PATH)).toEqual([{}]);
  return result.current;
}

beforeEach(() => {
  resetFakePost();
  clearDebugLog();
  // mockClear drops the recorded calls but keeps the factory's implementation.
  vi.mocked(showLoading).mockClear();
});
// Unmounts the hook, so none stays mounted into the next test.
afterEach(cleanup);

describe('useInvitationCode', () => {
  it('takes the code of a success, with no overlay', async () => {
    expect(
      await codeAfter(() => answerNext(PATH, '{"code":1,"message":"ok","data":{"invitationCode":"QM2024"}}')),
    ).toBe('QM2024');
    expect(readDebugLog()).toEqual([]);
    expect(showLoading).not.toHaveBeenCalled();
  });

  // Each body has code 1, so it passes isSuccess and fails only when the record is read, before
  // the state is set.
  it.each([
    [
      'a code that is a number',
      '{"code":1,"message":"ok","data":{"invitationCode":2024}}',
      /invitationCode: expected a text/,
    ],
    ['no code', '{"code":1,"message":"ok","data":{}}', /invitationCode: expected a text, found missing/],
    ['a null code', '{"code":1,"message":"ok","data":{"invitationCode":null}}', /found null/],
    ['data that is no object', '{"code":1,"message":"ok","data":"QM2024"}', /expected an object/],
  ])('keeps "" for %s and logs why', async (_what, text, why) => {
    expect(await codeAfter(() => answerNext(PATH, text))).toBe('');
    // Exactly one entry is expected; its prefix comes from the `log` text given to usePageRequest.
    expect(readDebugLog()).toEqual([expect.stringMatching(why)]);
    expect(readDebugLog()[0]).toMatch(/^invitation code load failed/);
  });

  it('keeps "" quietly for a refusal', async () => {
    // Code 2 fails isSuccess, so the "X" it carries is never taken.
    expect(
      await codeAfter(() => answerNext(PATH, '{"code":2,"message":"no","data":{"invitationCode":"X"}}')),
    ).toBe('');
    expect(readDebugLog()).toEqual([]);
  });

  it('keeps "" when no answer comes, and logs it', async () => {
    expect(await codeAfter(() => failNext(PATH))).toBe('');
    expect(readDebugLog()).toEqual(['invitation code load failed Error: network down']);
  });
});
