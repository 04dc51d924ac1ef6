// @vitest-environment jsdom
// The message centre's counts: each return from a list asks the summary again, and only the
// newest answer is shown, however late an older one comes back.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerNext, holdNext, postsTo, resetFakePost } from '#/session/http/testing';
import { appNavigator, NavigatorHost } from '#/ui/navigator';
import { resetToastsForTest } from '#/ui/toast/toastStore';

import { MsgPage } from './MsgPage';

vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
vi.mock('../notices/MsgDetailListPage', () => ({ MsgDetailListPage: () => <div>system list</div> }));
vi.mock('../notices/CommentViewPage', () => ({ CommentViewPage: () => <div>comment list</div> }));
vi.mock('../notices/ButtonLikeView', () => ({ ButtonLikeView: () => <div>like list</div> }));

const HOME = '/notification/getHome';

function summary(system: number): string {
  return `{"code":1,"message":"ok","data":{"notification":{"system":{"count":${system}},"comment":{"count":0},"clickLike":{"count":0}}}}`;
}

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

function systemSubtitle(): string | null {
  return screen.getByTestId('msg-row-system').querySelector('[data-testid="msg-row-subtitle"]')!.textContent;
}

/** Opens the system notices and closes them again: the page asks its summary once more. */
async function visitSystemList(): Promise<void> {
  fireEvent.click(screen.getByTestId('msg-row-system'));
  await flush();
  expect(appNavigator.stack().map((r) => r.name)).toEqual(['/msg', 'MsgDetailListPage']);
  await act(() => appNavigator.handleBack());
  await flush();
}

beforeEach(() => {
  resetFakePost();
  resetToastsForTest();
});

afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
});

describe('MsgPage counts', () => {
  it('shows the newest summary when an older answer comes back after it', async () => {
    answerNext(HOME, summary(5));
    render(<NavigatorHost initialRoute={{ name: '/msg', render: () => <MsgPage /> }} />);
    await flush();
    expect(systemSubtitle()).toBe('5条未读的系统消息');

    const older = holdNext(HOME);
    await visitSystemList();
    answerNext(HOME, summary(1));
    await visitSystemList();
    expect(postsTo(HOME)).toHaveLength(3);
    expect(systemSubtitle()).toBe('1条未读的系统消息');

    // The first return's answer, from before the list was read a second time, comes last.
    older(summary(2));
    await flush();
    expect(systemSubtitle()).toBe('1条未读的系统消息');
  });
});
