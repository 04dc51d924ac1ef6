// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerNext, envelope, posted, resetFakePost } from '#/session/http/testing';
import { Application } from '#/shell/application';
import { appNavigator, NavigatorHost } from '#/ui/navigator';
import { resetToastsForTest, toastHistory } from '#/ui/toast/toastStore';
import { InputInviteCodePage } from '#/user/inviteCode/InputInviteCodePage';

// Vitest lifts this call above the imports, so the factory loads the fake with a dynamic import
// instead of using the imported names. The page then posts to `fakePostForm`, which `answerNext`
// and `posted` work with.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));

const PATH = '/personalUser/invitationCode';
let navigate: ReturnType<typeof vi.spyOn>;

/**
 * Lets the page's chain of awaits finish: twenty microtask turns are more than the post and its
 * follow-up need, and no timer is advanced. Running inside `act` applies the resulting React
 * updates before the assertions.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Pushes the page over a plain '/code' route, so closing it leaves a visible ['/code'] and staying
 * leaves both names.
 */
function open(first: boolean): void {
  render(<NavigatorHost initialRoute={{ name: '/code', render: () => <div>code page</div> }} />);
  act(() => {
    void appNavigator.push({
      name: 'InputInviteCodePage',
      render: () => <InputInviteCodePage first={first} />,
    });
  });
}

function stack(): string[] {
  return appNavigator.stack().map((r) => r.name);
}

// Posts and toasts are kept outside the components, so they are emptied before each test. The
// stubbed `navigateTo` resolves without navigating, which is why the stack can be checked
// unchanged after going home.
beforeEach(() => {
  resetFakePost();
  resetToastsForTest();
  navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
});

describe('InputInviteCodePage after a sign-in (first)', () => {
  it('has no back control; "跳过" and the system Back both go home with the stack cleared', async () => {
    open(true);
    expect(screen.queryByTestId('invite-back')).toBeNull();
    fireEvent.click(screen.getByTestId('invite-skip'));
    expect(navigate).toHaveBeenLastCalledWith('/homePage', true);
    // Takes the route through the page's `useWillPop` handler, which navigates and returns false.
    await act(() => appNavigator.handleBack());
    expect(navigate).toHaveBeenCalledTimes(2);
    // the navigator itself closed nothing: the stack is left to the clear-stack navigation
    expect(stack()).toEqual(['/code', 'InputInviteCodePage']);
  });

  it('toasts "请填写邀请码！" before anything was typed and sends nothing', () => {
    open(true);
    fireEvent.click(screen.getByTestId('invite-submit'));
    expect(toastHistory()).toEqual(['请填写邀请码！']);
    expect(posted).toEqual([]);
  });

  it('sends the typed text unchanged with first, toasts the answer and stays', async () => {
    open(true);
    // The blanks around the code are deliberate: trimming anywhere on the way would break the
    // comparison below.
    fireEvent.change(screen.getByTestId('invite-input'), { target: { value: ' QM2024 ' } });
    // Queued before the click, because the click handler reaches `postForm` without awaiting
    // anything first.
    answerNext(PATH, envelope(1, '邀请码填写成功'));
    fireEvent.click(screen.getByTestId('invite-submit'));
    await flush();
    expect(posted).toEqual([{ path: PATH, fields: { invitationCode: ' QM2024 ', first: true } }]);
    expect(toastHistory()).toEqual(['邀请码填写成功']);
    expect(stack()).toEqual(['/code', 'InputInviteCodePage']);
  });

  it('sends an emptied field as "" and shows a refusal', async () => {
    open(true);
    const input = screen.getByTestId('invite-input');
    // The field must change to 'A' first: setting '' on an empty input is no change for React, and
    // the code would stay null. Null brings the empty-code toast; '' after an edit is sent.
    fireEvent.change(input, { target: { value: 'A' } });
    fireEvent.change(input, { target: { value: '' } });
    answerNext(PATH, envelope(2, '邀请码不存在,请核对后重新填写'));
    fireEvent.click(screen.getByTestId('invite-submit'));
    await flush();
    expect(posted[0]?.fields.invitationCode).toBe('');
    expect(toastHistory()).toEqual(['邀请码不存在,请核对后重新填写']);
  });

  it('closes its overlay and shows nothing when the request fails', async () => {
    open(true);
    fireEvent.change(screen.getByTestId('invite-input'), { target: { value: 'QM2024' } });
    // An Error as the answer makes the post fail, so the page goes through its `catch`, which only
    // logs, and its `finally`, which closes the overlay.
    answerNext(PATH, new Error('offline'));
    fireEvent.click(screen.getByTestId('invite-submit'));
    await flush();
    expect(toastHistory()).toEqual([]);
    // Reads the loading overlays still open from the hook on `window`; an empty list shows that
    // `close` ran despite the failure.
    expect((window.__platform?.toast?.loading as () => unknown[])()).toEqual([]);
  });
});

describe('InputInviteCodePage from the mine tab', () => {
  it('has a back control and no "跳过"; back and the system Back close the page', async () => {
    open(false);
    expect(screen.queryByTestId('invite-skip')).toBeNull();
    fireEvent.click(screen.getByTestId('invite-back'));
    expect(stack()).toEqual(['/code']);
    // The back control has just closed the page, so it is pushed again to try the system Back from
    // the same starting stack.
    act(() => {
      void appNavigator.push({
        name: 'InputInviteCodePage',
        render: () => <InputInviteCodePage first={false} />,
      });
    });
    // Here the handler pops the route itself and returns false, so one Back removes just this
    // page.
    await act(() => appNavigator.handleBack());
    expect(stack()).toEqual(['/code']);
    expect(navigate).not.toHaveBeenCalled();
  });
});
