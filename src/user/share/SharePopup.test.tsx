// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerNext, envelope, posted, resetFakePost } from '#/session/http/testing';
import { Application } from '#/shell/application';
import { appNavigator, NavigatorHost, showBottomSheet } from '#/ui/navigator';
import { showToast } from '#/ui/toast';

import { SharePopup } from './SharePopup';

// vi.mock is hoisted above the imports, so the factory loads the fake itself instead of using an
// imported binding.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
// showLoading returns a close function, so its mock returns one as well.
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));

const PATH = '/personalUser/wxShare';

/**
 * Runs 20 microtask turns inside act, enough for the then and catch chain of a report to settle
 * without timers.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Keeps message and options of each call; a toast without options reads as undefined in second
 * place.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => [c[0], c[1]]);

beforeEach(() => {
  resetFakePost();
  vi.mocked(showToast).mockClear();
});
// The navigator is shared by the tests, so a sheet left open by one would turn up in the stack the
// next one checks.
afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
});

describe('share reports', () => {
  it('shows the answer of a scene report for 3 s, whatever its code', async () => {
    answerNext(PATH, envelope(1, '分享成功,体力+1'));
    answerNext(PATH, envelope(2, '今日分享奖励已领完'));
    await SharePopup.reqWxShare('WXSceneSession');
    await SharePopup.reqWxShare('WXSceneTimeline');
    // Both reports resolve without waiting for their answers, so the toasts are certain only after
    // this.
    await flush();
    expect(posted).toEqual([
      { path: PATH, fields: { req: 'WXSceneSession' } },
      { path: PATH, fields: { req: 'WXSceneTimeline' } },
    ]);
    expect(toasts()).toEqual([
      ['分享成功,体力+1', { durationMs: 3000 }],
      ['今日分享奖励已领完', { durationMs: 3000 }],
    ]);
  });

  it('completes once the report is handed over, and toasts a failure later', async () => {
    let fail: (e: Error) => void = () => undefined;
    // Hands the reject function out, so the request stays pending until the test lets it fail.
    answerNext(PATH, () => new Promise((_resolve, reject) => (fail = reject)));
    await SharePopup.reqWxShare('WXSceneSession');
    expect(toasts()).toEqual([]);
    fail(new Error('timeout'));
    await flush();
    expect(toasts()).toEqual([['异常！请稍后在试', undefined]]);
  });

  it('sends the copy report with the one field and shows nothing of it', async () => {
    answerNext(PATH, envelope(1, '复制成功'));
    // The second report fails, which covers both empty callbacks of reqWxShare2: neither an answer
    // nor an error reaches a toast.
    answerNext(PATH, new Error('offline'));
    await SharePopup.reqWxShare2();
    await SharePopup.reqWxShare2();
    await flush();
    expect(posted.map((p) => p.fields)).toEqual([{ req: 'copy_link' }, { req: 'copy_link' }]);
    expect(toasts()).toEqual([]);
  });
});

describe('the share sheet', () => {
  function openSheet(productId: number): void {
    render(<NavigatorHost initialRoute={{ name: '/homePage', render: () => <div>home</div> }} />);
    act(() => {
      void showBottomSheet(() => <SharePopup productId={productId} />, { name: 'SharePopup' });
    });
  }

  it('opens the two invite routes with the product id, above the sheet', () => {
    // Stubbed so that a tap only records its route and the second entry can be tapped on the same
    // sheet.
    const navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
    openSheet(42);
    fireEvent.click(screen.getByTestId('share-props'));
    fireEvent.click(screen.getByTestId('share-stamina'));
    expect(navigate.mock.calls).toEqual([['/propsSharePage/42'], ['/physicalSharePage/42']]);
    // The entries navigate without popping, so the sheet is still rendered after both taps.
    expect(screen.getByTestId('share-popup').textContent).toContain('取  消');
  });

  it('is still open after Back from the invitation page, and "取  消" closes it', async () => {
    openSheet(42);
    fireEvent.click(screen.getByTestId('share-app'));
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['/homePage', 'SharePopup', 'InvitationPage']);
    // Pops only the top route, the invitation page; the sheet below it was never closed.
    act(() => appNavigator.pop());
    await flush();
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['/homePage', 'SharePopup']);
    // Cancel pops the sheet's route, which leaves the home page alone on the stack.
    fireEvent.click(screen.getByTestId('share-cancel'));
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['/homePage']);
  });
});
