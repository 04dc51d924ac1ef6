import { beforeEach, describe, expect, it, vi } from 'vitest';

import { clearDebugLog, readDebugLog } from '#/platform/debugLog';
import { envelopeMessage } from '#/session/http/envelope';
import { runOnce, sendOnce } from '#/session/http/sendOnce';
import { answerNext, failNext, postsTo, resetFakePost } from '#/session/http/testing';
import { showLoading } from '#/ui/toast';

vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
// Each `showLoading` call returns a new mock as its close function, so a test can count the
// closings of one overlay through `mock.results`.
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));

const PATH = '/x/once';

beforeEach(() => {
  resetFakePost();
  clearDebugLog();
  // `mockClear` forgets calls and results but keeps the implementation, so `showLoading` still
  // returns a close function.
  vi.mocked(showLoading).mockClear();
});

describe('sendOnce', () => {
  it('posts once under the overlay and resolves with what the answer reads as', async () => {
    answerNext(PATH, '{"code":1,"message":"好","data":null}');
    const result = await sendOnce(
      PATH,
      { a: 1 },
      { loading: '操作中', log: 'x', onAnswer: (res) => envelopeMessage(res.data) },
    );
    expect(result).toBe('好');
    expect(postsTo(PATH)).toEqual([{ a: 1 }]);
    expect(vi.mocked(showLoading).mock.calls).toEqual([['操作中']]);
    expect(vi.mocked(showLoading).mock.results[0]?.value).toHaveBeenCalledTimes(1);
  });

  // The last row arranges no answer because its fields reject before `postForm` is reached.
  it.each<[string, () => void, () => Promise<Record<string, string>>, string]>([
    ['no answer', () => failNext(PATH, new Error('offline')), async () => ({}), 'x failed Error: offline'],
    [
      'an answer that cannot be read',
      () => answerNext(PATH, '{"code":1,"message":"","data":null}'),
      async () => ({}),
      'x failed Error: unreadable',
    ],
    [
      'fields that cannot be made',
      () => undefined,
      () => Promise.reject(new Error('no key')),
      'x failed Error: no key',
    ],
  ])('%s: logged, reported, undefined; the overlay closes', async (_name, arrange, fields, line) => {
    arrange();
    const onFailure = vi.fn();
    const result = await sendOnce(PATH, fields, {
      loading: true,
      log: 'x',
      // Only the second row gets this far; in the others no answer exists to be read.
      onAnswer: () => {
        throw new Error('unreadable');
      },
      onFailure,
    });
    expect(result).toBeUndefined();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(readDebugLog()).toEqual([line]);
    expect(vi.mocked(showLoading).mock.results[0]?.value).toHaveBeenCalledTimes(1);
  });
});

describe('runOnce', () => {
  it.each<[string, () => Promise<boolean>, boolean | undefined, string[]]>([
    ['work that resolves', () => Promise.resolve(false), false, []],
    [
      'work that fails',
      () => Promise.reject(new Error('no exchange')),
      undefined,
      ['exchange failed Error: no exchange'],
    ],
  ])(
    '%s: its result under the overlay, which closes before it is handed back',
    async (_name, work, result, log) => {
      // This close function is handed out for one call only, so the `then` step below can check it
      // before the result is passed on.
      const close = vi.fn();
      vi.mocked(showLoading).mockReturnValueOnce(close);
      const onFailure = vi.fn();
      const outcome = runOnce(work, { loading: '加载中', log: 'exchange', onFailure }).then((r) => {
        expect(close).toHaveBeenCalledTimes(1);
        return r;
      });
      // Checked before anything is awaited: `runOnce` opens the overlay in the call itself, ahead
      // of its first `await`.
      expect(vi.mocked(showLoading).mock.calls).toEqual([['加载中']]);
      expect(await outcome).toBe(result);
      expect(readDebugLog()).toEqual(log);
      // The expected log has one line for a failure and none for a success, so its length is also
      // the number of `onFailure` calls.
      expect(onFailure).toHaveBeenCalledTimes(log.length);
      expect(postsTo(PATH)).toEqual([]);
    },
  );
});
