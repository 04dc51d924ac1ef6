// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerNext, failNext, holdNext, postsTo, resetFakePost } from '#/session/http/testing';
import { showToast } from '#/ui/toast';

import { UserPage } from './UserPage';
import { userPageKey } from './userPageKey';

// Vitest hoists this call above the imports, so the fake is fetched by a dynamic import inside the
// factory instead of a top-level name. The page's own request code still runs; just the sending is
// replaced.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));
// The stub exposes the address it was given as `data-src`, so a test can check the avatar's URL
// without loading an image.
vi.mock('#/ui/image/CachedImage', () => ({
  CachedImage: ({ src }: { src: string }) => <i data-src={src} />,
}));

/**
 * Builds the answer as raw JSON text. `gold` goes in unquoted, so '12.5' arrives as a number, and
 * `extra` lands beside `uInfo` inside `data`, so it must bring its own leading comma.
 */
const INFO = (nickname: string, gold = '320', extra = '') =>
  `{"code":1,"message":"ok","data":{"uInfo":{"nickname":"${nickname}","gold":${gold},"userAvatarKey":"a b"}${extra}}}`;

/**
 * Runs ten microtask turns inside `act`, enough for the promise chain of a faked request to end
 * and React to render the result. It moves no timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const nickname = () => screen.getByTestId('mine-nickname').textContent;
/**
 * Reloads through the shared key as a caller outside the page would; with no page mounted it does
 * nothing.
 */
const reload = () => act(() => userPageKey.current?.childFunction());

beforeEach(() => {
  resetFakePost();
  vi.mocked(showToast).mockClear();
});
afterEach(cleanup);

describe('UserPage', () => {
  it('asks for the user info once when it is created and shows it', async () => {
    // 250 unread messages must come out as 99 on the badge, and the fractional gold must keep its
    // decimals.
    answerNext('/personalUser/info', INFO('答题小能手', '12.5', ',"waiter_conversation":{"unread":250}'));
    render(<UserPage />);
    await settle();
    expect(postsTo('/personalUser/info')).toEqual([{}]);
    expect(nickname()).toBe('答题小能手');
    expect(screen.getByTestId('mine-gold').textContent).toBe('12.5金币');
    expect(screen.getByTestId('mine-unread').textContent).toBe('99');
    // The key escaped, the doubled slash of the base address kept.
    expect(screen.getByTestId('mine-avatar').querySelector('i')?.getAttribute('data-src')).toMatch(
      /\/\/personalUser\/userAvatar\?key=a%20b$/,
    );
    expect(screen.queryByTestId('mine-row-invite-code')).toBeNull();
  });

  it('drops an answer older than the newest request, whichever comes last', async () => {
    // `holdNext` hands back a function that delivers the answer later, so the second request can
    // be answered before the first.
    const first = holdNext('/personalUser/info');
    render(<UserPage />);
    await settle();
    const second = holdNext('/personalUser/info');
    reload();
    await settle();
    second(INFO('新的'));
    await settle();
    expect(nickname()).toBe('新的');
    first(INFO('旧的'));
    await settle();
    expect(nickname()).toBe('新的');
    expect(postsTo('/personalUser/info')).toHaveLength(2);
  });

  it('keeps what it showed through a refusal and a failure, saying which', async () => {
    answerNext('/personalUser/info', INFO('答题小能手'));
    render(<UserPage />);
    await settle();
    answerNext('/personalUser/info', '{"code":10001,"message":"登录已失效,请重新登录","data":null}');
    reload();
    await settle();
    failNext('/personalUser/info');
    reload();
    await settle();
    // This answer reports success but lacks a nickname and has gold as a text, so it counts as a
    // failure to load: the same toast as the lost request, and the old values stay.
    answerNext('/personalUser/info', '{"code":1,"message":"ok","data":{"uInfo":{"gold":"320"}}}');
    reload();
    await settle();
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([
      '登录已失效,请重新登录',
      '加载异常，请稍后在试',
      '加载异常，请稍后在试',
    ]);
    expect(nickname()).toBe('答题小能手');
    expect(screen.getByTestId('mine-gold').textContent).toBe('320金币');
  });

  it('leaves the key once it is gone', async () => {
    answerNext('/personalUser/info', INFO('答题小能手'));
    const { unmount } = render(<UserPage />);
    await settle();
    expect(userPageKey.current).not.toBeNull();
    unmount();
    expect(userPageKey.current).toBeNull();
  });
});
