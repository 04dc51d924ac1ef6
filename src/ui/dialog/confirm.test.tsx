// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { appNavigator, NavigatorHost } from '#/ui/navigator';

import { confirm, type ConfirmOptions } from './confirm';

/**
 * One microtask turn is too few: `confirm` awaits `showAlert`, then returns, and only then does
 * the caller's `then` run. Twenty turns leave room for that chain, and `act` applies the React
 * updates made on the way.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Starts the question without waiting for its answer. `settled` is a function so that each call
 * reads the variable afresh: undefined while the question is open, then the boolean it settled
 * with.
 */
function open(options: Partial<ConfirmOptions> = {}) {
  const onConfirm = vi.fn();
  let settled: boolean | undefined;
  void act(() => {
    void confirm({
      title: '提示',
      content: '确定删除？',
      name: 'AskDialog',
      testId: 'ask',
      confirmTestId: 'ask-ok',
      cancelTestId: 'ask-cancel',
      onConfirm,
      ...options,
    }).then((answer) => (settled = answer));
  });
  return { onConfirm, settled: () => settled };
}

// `appNavigator` is shared by the tests of this module, so a dialog left open, as in the last
// test, must not stay on its stack.
afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
});

describe('confirm', () => {
  it.each<[string, (barrier: HTMLElement | null) => void, Partial<ConfirmOptions>, boolean]>([
    [
      '"确定" twice',
      () => {
        // Looked up once, so both clicks hit the same element even though the first one has begun
        // closing the dialog.
        const ok = screen.getByTestId('ask-ok');
        fireEvent.click(ok);
        fireEvent.click(ok);
      },
      {},
      true,
    ],
    ['"取消"', () => fireEvent.click(screen.getByTestId('ask-cancel')), {}, false],
    ['a tap outside', (barrier) => fireEvent.click(barrier!), {}, false],
  ])('%s settles %s, the question closed', async (_name, act_, options, expected) => {
    render(<NavigatorHost initialRoute={{ name: '/home', render: () => <div>home</div> }} />);
    const { onConfirm, settled } = open(options);
    await flush();
    expect(screen.getByTestId('ask').textContent).toContain('确定删除？');
    // Scoped to the dialog's own route, so another route's barrier cannot be picked up.
    const barrier = document.querySelector<HTMLElement>(
      '[data-route-name="AskDialog"] [data-testid="route-barrier"]',
    );
    act_(barrier);
    await flush();
    // Strict on purpose: a question still open gives undefined, which does not pass for false.
    expect(settled()).toBe(expected);
    expect(onConfirm).toHaveBeenCalledTimes(expected ? 1 : 0);
    // The second tap on "确定" must not close a further route: `/home` stays.
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['/home']);
  });

  it('puts "取消" first unless told, and keeps a dialog a tap outside may not close', async () => {
    render(<NavigatorHost initialRoute={{ name: '/home', render: () => <div>home</div> }} />);
    open({ order: 'confirm first', barrierDismissible: false });
    await flush();
    const labels = [...screen.getByTestId('ask').querySelectorAll('button')].map((b) => b.textContent);
    expect(labels).toEqual(['确定', '取消']);
    fireEvent.click(
      document.querySelector<HTMLElement>('[data-route-name="AskDialog"] [data-testid="route-barrier"]')!,
    );
    await flush();
    expect(screen.getByTestId('ask')).toBeTruthy();
  });
});
