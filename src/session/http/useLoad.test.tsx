// @vitest-environment jsdom
// The one-off load hook: the first load once when shown (StrictMode too) and again for a new key,
// only the newest load's answer applied, a failure keeping the state, and the state changed
// outside a load by `update` and by a step whose effects the page takes back.
import { act, cleanup, renderHook } from '@testing-library/react';
import { createElement, type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { envelopeData, envelopeMessage } from '#/session/http/envelope';
import { answerNext, envelope, failNext, holdNext, postsTo, resetFakePost } from '#/session/http/testing';
import { type LoadOptions, useLoad } from '#/session/http/useLoad';

vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));

const PATH = '/x/detail';

async function flush(): Promise<void> {
  // Each `await` lets one round of promise callbacks run, and twenty cover the chain from post to
  // state. The fake door uses no timers, so no real time has to pass. `act` has React apply the
  // resulting state changes before the test reads them.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * In development, StrictMode runs a new component's effects, cleans them up and runs them again,
 * which would send a first load twice if the hook did not guard it.
 */
const strict = ({ children }: { children: ReactNode }) => createElement(StrictMode, null, children);

/**
 * The key comes in as a prop so that `rerender` can change it. `more` is spread last and can
 * replace any default option.
 */
function open(more: Partial<LoadOptions<string, number>> = {}, id = 'a') {
  return renderHook(
    ({ key }: { key: string }) =>
      useLoad<string, number>({
        path: PATH,
        log: 'test detail',
        initial: '',
        apply: (_s, res) => envelopeMessage(res.data),
        first: { fields: { id: key }, keys: [key] },
        ...more,
      }),
    { wrapper: strict, initialProps: { key: id } },
  );
}

beforeEach(resetFakePost);
afterEach(cleanup);

describe('useLoad', () => {
  it('sends the first load once under StrictMode, and again when its key changes', async () => {
    answerNext(PATH, envelope(1, 'A'));
    const { result, rerender } = open();
    await flush();
    expect(result.current.state).toBe('A');
    // Queued before the redraw, because the changed key sends the next load during it.
    answerNext(PATH, envelope(1, 'B'));
    rerender({ key: 'b' });
    await flush();
    expect(postsTo(PATH)).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(result.current.state).toBe('B');
  });

  it('applies only the newest load, whichever answers first; a failure keeps the state', async () => {
    answerNext(PATH, envelope(1, 'first'));
    const onFailure = vi.fn();
    const { result } = open({ onFailure });
    await flush();
    // Held answers are taken in the order they were queued: `older` belongs to the load with
    // ticket 1, `newer` to the one with ticket 2.
    const older = holdNext(PATH);
    const newer = holdNext(PATH);
    // `void` keeps the promise from `act`, which would otherwise wait for an answer that is still
    // held.
    act(() => void result.current.load({ n: 1 }, 1));
    act(() => void result.current.load({ n: 2 }, 2));
    newer('{"code":1,"message":"newer","data":null}');
    await flush();
    // This answer comes last but belongs to the replaced load, so the state stays `newer`.
    older('{"code":1,"message":"older","data":null}');
    await flush();
    expect(result.current.state).toBe('newer');
    failNext(PATH);
    // Here the promise does go to `act`: a failed load resolves too, once its failure is handled.
    await act(() => result.current.load({ n: 3 }, 3));
    expect(result.current.state).toBe('newer');
    expect(onFailure).toHaveBeenCalledWith('on its way', 3);
  });

  it('hands an answer to onAnswer after apply, and changes the state by update and by step', async () => {
    const seen: string[] = [];
    answerNext(PATH, envelope(1, 'x', 'data'));
    const { result } = open({
      // `update` returns the new state at once. It gives `x+` only because `apply` has already
      // stored `x`; run before `apply`, it would start from the empty initial state and give `+`.
      onAnswer: (res) =>
        seen.push(`${result.current.update((s) => `${s}+`)}:${String(envelopeData(res.data))}`),
    });
    await flush();
    expect(seen).toEqual(['x+:data']);
    let effect = '';
    // `step` stores only the `state` part, `x+!`, and hands the whole object back, so `effect` can
    // be read right after the call.
    act(() => {
      effect = result.current.step((s) => ({ state: `${s}!`, effect: 'close' })).effect;
    });
    expect([result.current.state, effect]).toEqual(['x+!', 'close']);
  });
});
