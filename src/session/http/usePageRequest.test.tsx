// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearDebugLog, readDebugLog } from '#/platform/debugLog';
import { envelopeMessage } from '#/session/http/envelope';
import {
  answerNext,
  failNext,
  failPreparingNext,
  holdNext,
  postsTo,
  resetFakePost,
} from '#/session/http/testing';
import { envelope } from '#/session/http/testing';
import {
  type LateAnswerRule,
  onSuccess,
  type PageRequestOptions,
  useFirstShow,
  usePageRequest,
} from '#/session/http/usePageRequest';
import { showLoading, showToast } from '#/ui/toast';

vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
// Each overlay gets a close function of its own, found later in `showLoading`'s `mock.results`.
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));

const PATH = '/x/list';
/**
 * The message is put into the JSON text as it is, so it must not hold quotes or backslashes.
 */
const ok = (message: string) => `{"code":1,"message":"${message}","data":null}`;

/**
 * Lets the queued promise callbacks run, ten rounds of them, inside `act` so that the page is
 * redrawn before it is checked. A held answer stays pending however often this is called.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

type Options = Partial<PageRequestOptions<number>>;

/** A page with one request kind; each tap of "send" sends it with the next ticket. */
function Page({ late = 'newest only', options = {} }: { late?: LateAnswerRule; options?: Options }) {
  // One entry per outcome in the order they were handled, such as `2:b` for ticket 2 answered with
  // `b`.
  const [seen, setSeen] = useState<string[]>([]);
  const [ticket, setTicket] = useState(1);
  // `options` is spread last, so a test that passes its own `onAnswer` or `onFailure` replaces the
  // one here, and those outcomes no longer show in `seen`.
  const request = usePageRequest<number>({
    path: PATH,
    late,
    log: 'test load',
    // Appends through the updater function, so an answer handled by an older render's callback
    // does not overwrite entries added since.
    onAnswer: (res, t) => setSeen((s) => [...s, `${t}:${envelopeMessage(res.data)}`]),
    onFailure: (_error, t, stage) => setSeen((s) => [...s, `${t}:failed ${stage}`]),
    ...options,
  });
  return (
    <div>
      <button
        type="button"
        data-testid="send"
        onClick={() => {
          // The number goes up with each tap, even when the hook then ignores the send, so a gap
          // in the tickets shows which taps were dropped.
          setTicket(ticket + 1);
          void request.send({ n: ticket }, ticket);
        }}
      />
      <output data-testid="seen">{seen.join(' ')}</output>
    </div>
  );
}

const seen = () => screen.getByTestId('seen').textContent;
const tap = () => fireEvent.click(screen.getByTestId('send'));

// The queues, the debug log and the overlay mock live outside the components and would carry over
// into the next test.
beforeEach(() => {
  resetFakePost();
  clearDebugLog();
  vi.mocked(showLoading).mockClear();
});
// Removes the rendered page; `getByTestId` throws when a second one with the same id is still in
// the document.
afterEach(cleanup);

describe('late answers', () => {
  // The expected text lists the answers in the order they were handled. With `every answer` and
  // the second request answered first, that is `2:b 1:a`; with `newest only` the late `a` is
  // dropped in both orders.
  it.each<[LateAnswerRule, 'first' | 'second', string]>([
    ['newest only', 'first', '2:b'],
    ['newest only', 'second', '2:b'],
    ['every answer', 'first', '1:a 2:b'],
    ['every answer', 'second', '2:b 1:a'],
  ])('%s, the %s request answered first: %s', async (late, firstAnswered, expected) => {
    // The first held answer goes to the first tap's post, the second to the second tap's.
    const release1 = holdNext(PATH);
    const release2 = holdNext(PATH);
    render(<Page late={late} />);
    tap();
    tap();
    if (firstAnswered === 'first') {
      release1(ok('a'));
      await settle();
      release2(ok('b'));
    } else {
      release2(ok('b'));
      await settle();
      release1(ok('a'));
    }
    await settle();
    expect(seen()).toBe(expected);
    // The rule decides which answers are applied, not which requests go out: both were posted.
    expect(postsTo(PATH)).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('newest only: an older failure is not reported either', async () => {
    failNext(PATH);
    const release = holdNext(PATH);
    render(<Page />);
    tap();
    tap();
    await settle();
    release(ok('b'));
    await settle();
    // No `1:failed` entry appears, because the second tap had already made ticket 1 stale when its
    // failure came.
    expect(seen()).toBe('2:b');
    // The debug log still gets the failure that the page is not told about.
    expect(readDebugLog()).toContain('test load failed Error: network down');
  });
});

describe('one in flight', () => {
  it('ignores taps while its request is on its way, and sends again once it is handled', async () => {
    const release = holdNext(PATH);
    render(<Page late="one in flight" />);
    tap();
    tap();
    tap();
    await settle();
    // Taps two and three sent nothing, and they are not queued for later either.
    expect(postsTo(PATH)).toEqual([{ n: 1 }]);
    release(ok('a'));
    await settle();
    answerNext(PATH, ok('b'));
    tap();
    await settle();
    expect(postsTo(PATH)).toHaveLength(2);
    // The second request carries ticket 4, since the two ignored taps used up 2 and 3.
    expect(seen()).toBe('1:a 4:b');
  });

  it('is free again after a failed request', async () => {
    failNext(PATH);
    answerNext(PATH, ok('b'));
    render(<Page late="one in flight" />);
    tap();
    await settle();
    tap();
    await settle();
    // The failure releases the guard just as an answer does, so the second tap is sent with ticket
    // 2.
    expect(seen()).toBe('1:failed on its way 2:b');
  });
});

describe('failures', () => {
  // `every answer` matters here: the three taps come in a row, and under `newest only` the first
  // two failures would be stale and go unreported.
  it('logs "<what> failed" and says where: while preparing, on its way, or reading the answer', async () => {
    failPreparingNext(PATH, new Error('no store'));
    failNext(PATH, new Error('offline'));
    answerNext(PATH, ok('a'));
    // Replaces the page's own `onAnswer`, so the third request is answered and then fails while it
    // is read.
    const onAnswer = vi.fn(() => {
      throw new Error('no list');
    });
    render(<Page late="every answer" options={{ onAnswer }} />);
    tap();
    tap();
    tap();
    await settle();
    expect(seen()).toBe('1:failed preparing 2:failed on its way 3:failed reading');
    expect(readDebugLog()).toEqual([
      'test load failed Error: no store',
      'test load failed Error: offline',
      'test load failed Error: no list',
    ]);
    // Ticket 1 is absent because it failed before anything was handed to the client, while ticket
    // 2 was posted and then failed.
    expect(postsTo(PATH)).toEqual([{ n: 2 }, { n: 3 }]);
  });
});

describe('the overlay', () => {
  // The last column lists the arguments of each `showLoading` call: `[[]]` is one call without
  // arguments, `[]` is no call at all.
  it.each<[string, Options['loading'], unknown[][]]>([
    ['a caption', '加载中', [['加载中']]],
    ['one without a caption', true, [[]]],
    ['none', undefined, []],
  ])('%s', async (_name, loading, calls) => {
    answerNext(PATH, ok('a'));
    render(<Page options={{ loading }} />);
    tap();
    await settle();
    expect(vi.mocked(showLoading).mock.calls).toEqual(calls);
    // Whatever was opened must be closed exactly once; without an overlay there is nothing to loop
    // over.
    for (const r of vi.mocked(showLoading).mock.results) expect(r.value).toHaveBeenCalledTimes(1);
  });

  it("takes a page's own overlay, closed after the answer is applied", async () => {
    const order: string[] = [];
    answerNext(PATH, ok('a'));
    // An overlay of the page's own is a function that opens it and returns the function that
    // closes it.
    const loading = () => {
      order.push('open');
      return () => order.push('close');
    };
    render(<Page options={{ loading, onAnswer: () => order.push('answer') }} />);
    tap();
    await settle();
    expect(order).toEqual(['open', 'answer', 'close']);
  });
});

describe('an answer read over time and fields made at send', () => {
  it('keeps the overlay until a reading that returns a promise settles; a rejection is a failure', async () => {
    const order: string[] = [];
    // Does nothing until the first reading starts and puts its own `resolve` here.
    let finish = () => undefined as void;
    answerNext(PATH, ok('a'));
    answerNext(PATH, ok('b'));
    const loading = () => {
      order.push('open');
      return () => order.push('close');
    };
    // Ticket 1 stays in its reading until the test calls `finish`; ticket 2 rejects right after it
    // starts, so `done 2` is never recorded.
    const onAnswer = vi.fn(async (_res: unknown, t: number) => {
      order.push(`read ${t}`);
      if (t === 2) throw new Error('no questions');
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      order.push(`done ${t}`);
    });
    render(<Page late="every answer" options={{ loading, onAnswer }} />);
    tap();
    await settle();
    // No `close` yet: the answer has come, but its reading has not settled.
    expect(order).toEqual(['open', 'read 1']);
    finish();
    await settle();
    tap();
    await settle();
    // The rejected reading closes its overlay as well, so each `open` has its `close`.
    expect(order).toEqual(['open', 'read 1', 'done 1', 'close', 'open', 'read 2', 'close']);
    // The successful reading leaves no entry because this test's `onAnswer` does not write to
    // `seen`.
    expect(seen()).toBe('2:failed reading');
    expect(readDebugLog()).toEqual(['test load failed Error: no questions']);
  });

  it('posts fields made by a function; one that fails sends nothing and is a failure', async () => {
    answerNext(PATH, ok('a'));
    // Read each time the fields are made, so changing it between taps makes only the second send
    // fail.
    let fail = false;
    function Made() {
      const [seenHere, setSeen] = useState('');
      const request = usePageRequest({
        path: PATH,
        late: 'one in flight',
        log: 'made',
        onAnswer: (res) => setSeen(envelopeMessage(res.data)),
        onFailure: () => setSeen('failed'),
      });
      // Passed to `send` as a function, so the fields are made anew for each request and may take
      // time.
      const fields = async () => {
        await Promise.resolve();
        if (fail) throw new Error('no key');
        return { secret: 'enciphered' };
      };
      return (
        <button type="button" data-testid="send" onClick={() => void request.send(fields)}>
          {seenHere}
        </button>
      );
    }
    render(<Made />);
    tap();
    await settle();
    expect(postsTo(PATH)).toEqual([{ secret: 'enciphered' }]);
    expect(screen.getByTestId('send').textContent).toBe('a');
    fail = true;
    tap();
    await settle();
    // Still the one post of the first tap: without fields there is nothing to send.
    expect(postsTo(PATH)).toHaveLength(1);
    expect(screen.getByTestId('send').textContent).toBe('failed');
    expect(readDebugLog()).toEqual(['made failed Error: no key']);
  });
});

describe('the overlay until the request is handed over', () => {
  // The overlay closes at the moment the post is handed to its client. A failure while preparing
  // never reaches that moment, so there the close comes only after the failure has been reported.
  it.each<[string, () => void, string[]]>([
    ['closes before the answer comes', () => answerNext(PATH, ok('a')), ['open', 'close', 'answer']],
    ['closes before a failure on the way', () => failNext(PATH), ['open', 'close', 'failure']],
    ['closes after a failure while preparing', () => failPreparingNext(PATH), ['open', 'failure', 'close']],
  ])('%s, once', async (_name, queue, expected) => {
    const order: string[] = [];
    queue();
    const loading = () => {
      order.push('open');
      return () => order.push('close');
    };
    render(
      <Page
        options={{
          loading,
          overlayUntil: 'handed over',
          onAnswer: () => order.push('answer'),
          onFailure: () => order.push('failure'),
        }}
      />,
    );
    tap();
    await settle();
    // The exact list also proves that the overlay is not closed a second time when the request
    // ends.
    expect(order).toEqual(expected);
  });

  it('still guards a one-at-a-time action until its answer', async () => {
    const release = holdNext(PATH);
    render(<Page late="one in flight" options={{ loading: '处理中', overlayUntil: 'handed over' }} />);
    tap();
    await settle();
    // Closed although the answer is still held, so from here on the overlay no longer shows that a
    // request is on its way.
    expect(vi.mocked(showLoading).mock.results[0]?.value).toHaveBeenCalledTimes(1);
    // This tap falls between the closing of the overlay and the answer; it must be ignored, or a
    // second post would be counted below.
    tap();
    release(ok('a'));
    await settle();
    expect(postsTo(PATH)).toHaveLength(1);
    expect(seen()).toBe('1:a');
  });
});

describe('a closed page', () => {
  it.each<[string, 'answer' | 'fail']>([
    ['an answer', 'answer'],
    ['a failure', 'fail'],
  ])('gets no %s that comes after it closed; the overlay still closes', async (_name, outcome) => {
    const onAnswer = vi.fn();
    const onFailure = vi.fn();
    // Stays a function without effect in the failure row, where no answer is held and the call
    // below has nothing to release.
    let release = (_text: string) => undefined as void;
    if (outcome === 'fail') failNext(PATH);
    else release = holdNext(PATH);
    const view = render(<Page options={{ loading: '加载中', onAnswer, onFailure }} />);
    tap();
    // Nothing is awaited between the tap and the unmount, so neither outcome can arrive while the
    // page is still open.
    view.unmount();
    release(ok('a'));
    await settle();
    expect(onAnswer).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    // The overlay is not part of the page, so it has to close even though the page's callbacks are
    // skipped.
    expect(vi.mocked(showLoading).mock.results[0]?.value).toHaveBeenCalled();
  });

  it("still hands the answer over with whenClosed 'apply'", async () => {
    const onAnswer = vi.fn();
    const release = holdNext(PATH);
    // With `apply`, the page's usual `onAnswer` runs after the unmount, where by default it would
    // be skipped.
    const view = render(<Page late="one in flight" options={{ onAnswer, whenClosed: 'apply' }} />);
    tap();
    view.unmount();
    release(ok('a'));
    await settle();
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });

  it('hands an answer after it closed to onAnswerWhenClosed only, and never a stale one', async () => {
    const onAnswer = vi.fn();
    const whenClosed: string[] = [];
    const first = holdNext(PATH);
    const second = holdNext(PATH);
    const view = render(
      <Page
        options={{
          onAnswer,
          // Takes the place of `onAnswer` once the page is gone, and gets the ticket along with
          // the answer.
          onAnswerWhenClosed: (res, t) => whenClosed.push(`${t}:${envelopeMessage(res.data)}`),
        }}
      />,
    );
    tap();
    tap();
    view.unmount();
    // Ticket 1 was stale before the page closed, so its answer reaches neither callback; only
    // `2:new` is recorded.
    first(ok('old'));
    second(ok('new'));
    await settle();
    expect(onAnswer).not.toHaveBeenCalled();
    expect(whenClosed).toEqual(['2:new']);
  });

  it('sends nothing once closed', async () => {
    // Holds the page's `send` outside the component so that it can be called after the unmount.
    const kept: { send?: () => Promise<void> } = {};
    function Keeper() {
      const request = usePageRequest({
        path: PATH,
        late: 'newest only',
        log: 'test',
        onAnswer: () => undefined,
      });
      // Without a dependency list this runs after every render, so the latest `send` is the one
      // kept.
      useEffect(() => {
        kept.send = () => request.send();
      });
      return null;
    }
    const view = render(<Keeper />);
    view.unmount();
    // Awaited to the end, so a post made a few promise steps later would also be caught by the
    // check below.
    await kept.send?.();
    expect(postsTo(PATH)).toEqual([]);
  });
});

describe('useFirstShow', () => {
  // `id` is both the key that triggers the load and a posted field, so the recorded posts show
  // which key caused each one.
  function Loader({ id }: { id: number }) {
    const [text, setText] = useState('');
    const load = usePageRequest({
      path: PATH,
      late: 'newest only',
      log: 'test load',
      onAnswer: (res) => setText(envelopeMessage(res.data)),
    });
    useFirstShow(() => void load.send({ id }), [id]);
    return <output data-testid="text">{text}</output>;
  }

  it('loads once inside StrictMode and applies the answer', async () => {
    // One answer is queued for one expected post. Seeing `rows` also shows that StrictMode's trial
    // cleanup does not leave the page counted as closed.
    answerNext(PATH, ok('rows'));
    render(
      <StrictMode>
        <Loader id={1} />
      </StrictMode>,
    );
    await settle();
    expect(postsTo(PATH)).toEqual([{ id: 1 }]);
    expect(screen.getByTestId('text').textContent).toBe('rows');
  });

  it('loads again when a key changes, not on a redraw', async () => {
    answerNext(PATH, ok('one'));
    answerNext(PATH, ok('two'));
    const view = render(<Loader id={1} />);
    await settle();
    // The key is still 1, so this redraw posts nothing; the next one changes it to 2 and loads
    // again.
    view.rerender(<Loader id={1} />);
    view.rerender(<Loader id={2} />);
    await settle();
    expect(postsTo(PATH)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(screen.getByTestId('text').textContent).toBe('two');
  });
});

describe('onSuccess', () => {
  // After the response come the expected calls of `apply`, the expected toasts and the number of
  // `refused` calls. `[[[1], 7]]` is one call with the data `[1]` and ticket 7.
  it.each([
    ['a success hands its data on and shows nothing', envelope(1, 'ok', [1]), [[[1], 7]], [], 0],
    [
      'a refusal shows its message with the options',
      envelope(2, '活动已下线'),
      [],
      [['活动已下线', { animationMs: 456 }]],
      1,
    ],
    ['HTTP other than 200 is a refusal', envelope(1, 'ok', null, 500), [], [['ok', { animationMs: 456 }]], 1],
  ])('%s', (_name, res, applied, toasts, refusedCalls) => {
    // `beforeEach` clears only `showLoading`, so toasts of earlier cases have to be forgotten
    // here.
    vi.mocked(showToast).mockClear();
    const apply = vi.fn();
    const refused = vi.fn();
    // `onSuccess` returns a plain handler of response and ticket, so it can be called directly
    // without a page. A success needs both code 1 and status 200: the last row has code 1 with
    // status 500 and still shows its message as a refusal.
    onSuccess<number>(apply, { toast: { animationMs: 456 }, refused })(res, 7);
    expect(apply.mock.calls).toEqual(applied);
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts);
    expect(refused).toHaveBeenCalledTimes(refusedCalls);
  });

  it('shows a refusal without options when none are given', () => {
    vi.mocked(showToast).mockClear();
    onSuccess(() => undefined)(envelope(3, 'no'));
    // Without options the toast is called with the message as its only argument.
    expect(vi.mocked(showToast).mock.calls).toEqual([['no']]);
  });
});
