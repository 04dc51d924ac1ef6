// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { HttpResponse } from '#/session/http/HttpResponse';
import { answerNext, envelope, posted, resetFakePost } from '#/session/http/testing';
import { CaptchaPage } from '#/shell/captcha/CaptchaPage';
import { WidgetUtil } from '#/shell/captcha/WidgetUtil';
import { RouteContext, type RouteHandle } from '#/ui/navigator';
import { currentToastText, resetToastsForTest } from '#/ui/toast/toastStore';

// Vitest hoists these mocks above the imports, so the factory fetches the fake with a dynamic
// import instead of using a top-level binding that would not be ready yet.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
vi.mock('#/session/cipher', () => ({
  encrypt: (key: string, plain: string) => Promise.resolve(`${key}|${plain}`),
}));
// The page takes getOpenBox from the store's index, which re-exports it from this module, so the
// mock belongs here.
vi.mock('#/session/store/boxStore', () => ({
  getOpenBox: () =>
    Promise.resolve({ getText: (key: string) => (key === 'seaKey' ? 'sessionKeyABCDEF' : null) }),
}));
// jsdom does not decode the pictures, so a fixed size is answered; `right` and `bottom` become a
// puzzle of 310 by 155.
vi.mock('#/shell/captcha/WidgetUtil', () => ({
  WidgetUtil: { getImageWH: vi.fn(() => Promise.resolve({ left: 0, top: 0, right: 310, bottom: 155 })) },
}));

/**
 * The line feeds inside both picture texts are there so that the first test can see them taken
 * out.
 */
const puzzle = { originalImageBase64: 'iVBO\nRw0K', jigsawImageBase64: 'iVBO\nAAAA', token: 'tok-1' };
const pop = vi.fn();
const route: RouteHandle = { id: 1, name: '', kind: 'dialog', isCurrent: true, canPop: true, pop };

/**
 * A promise settled by hand, for answers that must arrive late. The executor runs synchronously,
 * so `resolve` is assigned before the function returns.
 */
function deferred(): { promise: Promise<HttpResponse>; resolve: (r: HttpResponse) => void } {
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Moves the fake clock by `ms` and lets waiting promise callbacks run, inside act so that React
 * applies the resulting updates. With 0 it just settles work that is already due.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The puzzle answer is queued before rendering because the page asks for one as it mounts.
 */
async function open(onSuccess = vi.fn(), onFail = vi.fn()) {
  answerNext('/personalUser/getV1', envelope(1, '', puzzle));
  const view = render(
    <RouteContext.Provider value={route}>
      <CaptchaPage phone="13812345678" onSuccess={onSuccess} onFail={onFail} />
    </RouteContext.Provider>,
  );
  await flush();
  return { onSuccess, onFail, view };
}

/**
 * Makes one whole drag. The fake clock also drives Date.now, so `ms` becomes the drag's duration;
 * the last move decides the distance, and the final flush carries the check through enciphering
 * and posting.
 */
async function drag(dx: number, ms = 800): Promise<void> {
  const knob = screen.getByTestId('captcha-knob');
  fireEvent.pointerDown(knob, { pointerId: 1, clientX: 100, clientY: 300 });
  fireEvent.pointerMove(knob, { pointerId: 1, clientX: 100 + dx / 2, clientY: 300 });
  await flush(ms);
  fireEvent.pointerMove(knob, { pointerId: 1, clientX: 100 + dx, clientY: 310 });
  fireEvent.pointerUp(knob, { pointerId: 1, clientX: 100 + dx, clientY: 310 });
  await flush();
}

function checks() {
  return posted.filter((p) => p.path === '/personalUser/sendLoginSms');
}

function loads() {
  return posted.filter((p) => p.path === '/personalUser/getV1');
}

beforeEach(() => {
  vi.useFakeTimers();
  resetFakePost();
  resetToastsForTest();
  pop.mockClear();
  // mockClear forgets the recorded calls but keeps the implementation, so the fixed size is still
  // answered.
  vi.mocked(WidgetUtil.getImageWH).mockClear();
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so the page clears its
  // timers on the same clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('CaptchaPage', () => {
  it('loads a puzzle with the line feeds taken out and then shows the slider', async () => {
    await open();
    expect(loads()[0]?.fields).toEqual({ captchaType: 'blockPuzzle' });
    expect(screen.getByTestId('captcha-slider').style.width).toBe('310px');
    expect(vi.mocked(WidgetUtil.getImageWH).mock.calls.map((c) => c[0])).toEqual([
      'data:image/png;base64,iVBORw0K',
      'data:image/png;base64,iVBOAAAA',
    ]);
  });

  it('sends the enciphered point and phone, shows the duration, closes and calls back once', async () => {
    const { onSuccess, onFail } = await open();
    answerNext('/personalUser/sendLoginSms', envelope(1, '', { result: true }));
    await drag(120, 1234);
    expect(checks()[0]?.fields).toEqual({
      pointJson: 'sessionKeyABCDEF|{"x":120.0,"y":5}',
      captchaType: 'blockPuzzle',
      token: 'tok-1',
      phone: 'sessionKeyABCDEF|13812345678',
    });
    expect(screen.getByTestId('captcha-tip').textContent).toBe('1.23s验证成功');
    // The tip holds for 1000 ms and sinks for 500 ms, so the dialog is still open at 1499 ms and
    // closes at 1500 ms.
    await flush(1499);
    expect(pop).not.toHaveBeenCalled();
    await flush(1);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    await flush(5000);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(onFail).not.toHaveBeenCalled();
  });

  it('sends nothing for drags made while a check is under way', async () => {
    await open();
    const answer = deferred();
    answerNext('/personalUser/sendLoginSms', () => answer.promise);
    // The first drag's check stays unanswered, so the two presses after it are ignored at pointer
    // down and never start a drag.
    await drag(120);
    await drag(60);
    await drag(200);
    expect(checks()).toHaveLength(1);
    answer.resolve(envelope(1, '', { result: true }));
    await flush(2000);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Only code 1 with a boolean true passes, and code 3 has its own path; each row here misses that
  // in a different way and so ends in the failure tip.
  it.each([
    ['result false', envelope(1, '', { result: false })],
    ['result as the text "true"', envelope(1, '', { result: 'true' })],
    ['no data', envelope(1, '', null)],
    ['another code', envelope(10000, '参数错误')],
  ])(
    'treats %s as a bad verdict: "验证失败", a new puzzle, then the failure callback',
    async (_name, reply) => {
      const { onSuccess, onFail } = await open();
      answerNext('/personalUser/sendLoginSms', reply);
      await drag(80);
      expect(screen.getByTestId('captcha-tip').textContent).toBe('验证失败');
      // Queued only now because the new puzzle is requested when the tip has gone, 1500 ms after
      // the verdict.
      answerNext('/personalUser/getV1', envelope(1, '', { ...puzzle, token: 'tok-2' }));
      await flush(1500);
      expect(loads()).toHaveLength(2);
      expect(onFail).toHaveBeenCalledTimes(1);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(pop).not.toHaveBeenCalled();
      expect(screen.queryByTestId('captcha-tip')).toBeNull();
      // the new puzzle takes a new drag and its own token
      answerNext('/personalUser/sendLoginSms', envelope(1, '', { result: true }));
      await drag(50);
      expect(checks()[1]?.fields.token).toBe('tok-2');
    },
  );

  it('toasts the message of code 3 for 3 s and loads a new puzzle, without a verdict', async () => {
    const { onFail } = await open();
    answerNext('/personalUser/sendLoginSms', envelope(3, '验证码已失效,请重新验证'));
    // Code 3 loads the new puzzle at once instead of after a tip, so its answer must be waiting
    // before the drag.
    answerNext('/personalUser/getV1', envelope(1, '', puzzle));
    await drag(80);
    expect(currentToastText()).toBe('验证码已失效,请重新验证');
    expect(loads()).toHaveLength(2);
    expect(screen.queryByTestId('captcha-tip')).toBeNull();
    await flush(2900);
    expect(currentToastText()).toBe('验证码已失效,请重新验证');
    await flush(1000);
    expect(currentToastText()).toBeNull();
    expect(onFail).not.toHaveBeenCalled();
  });

  it('sends x = 0.0 for a drag left of the start and stops at the picture width less 60', async () => {
    await open();
    // A failed request releases the knob without loading a puzzle, so the second drag can run on
    // the same one. With a width of 310 the distance stops at 310 - 60 = 250.
    answerNext('/personalUser/sendLoginSms', new Error('offline'));
    await drag(-40);
    answerNext('/personalUser/sendLoginSms', new Error('offline'));
    await drag(900);
    expect(checks().map((c) => c.fields.pointJson)).toEqual([
      'sessionKeyABCDEF|{"x":0.0,"y":5}',
      'sessionKeyABCDEF|{"x":250.0,"y":5}',
    ]);
  });

  it('calls nobody when closed, also when the verdict comes afterwards', async () => {
    const { onSuccess, onFail, view } = await open();
    const answer = deferred();
    answerNext('/personalUser/sendLoginSms', () => answer.promise);
    await drag(120);
    fireEvent.click(screen.getByTestId('captcha-close'));
    expect(pop).toHaveBeenCalledTimes(1);
    view.unmount();
    // The verdict arrives after closing and unmounting; the page must drop it before it can start
    // a tip or a callback.
    answer.resolve(envelope(1, '', { result: true }));
    await flush(3000);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFail).not.toHaveBeenCalled();
  });

  it('keeps the progress circle when the pictures cannot be decoded, and refreshes on request', async () => {
    // Only the next call fails, which is the background's; the refresh afterwards gets the fixed
    // size again.
    vi.mocked(WidgetUtil.getImageWH).mockRejectedValueOnce(new Error('not a picture'));
    await open();
    expect(screen.queryByTestId('captcha-slider')).toBeNull();
    answerNext('/personalUser/getV1', envelope(1, '', puzzle));
    fireEvent.click(screen.getByTestId('captcha-refresh'));
    await flush();
    expect(screen.getByTestId('captcha-slider')).toBeTruthy();
  });

  it('keeps what it shows when a load answers another code', async () => {
    await open();
    // Any code but 1 makes the load return before it touches the distance, the token or the
    // pictures.
    answerNext('/personalUser/getV1', envelope(2, 'busy'));
    fireEvent.click(screen.getByTestId('captcha-refresh'));
    await flush();
    expect(screen.getByTestId('captcha-slider')).toBeTruthy();
  });
});
