// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { type LiveState, useLiveState } from '#/ui/state';

afterEach(cleanup);

/**
 * Both results are getters because each draw replaces `live` and raises `draws`; a value copied
 * out here would stay at the first draw.
 */
function mount(): { live: () => LiveState<{ n: number }>; draws: () => number } {
  let live: LiveState<{ n: number }> | null = null;
  let draws = 0;
  function Counter() {
    live = useLiveState({ n: 0 });
    draws += 1;
    return <span data-testid="n">{live.state.n}</span>;
  }
  render(<Counter />);
  return { live: () => live!, draws: () => draws };
}

describe('useLiveState', () => {
  it('answers the newest state inside the handler that set it, and draws it afterwards', () => {
    const { live } = mount();
    let seen: number[] = [];
    act(() => {
      live().set((s) => ({ n: s.n + 1 }));
      live().set((s) => ({ n: s.n + 1 }));
      // Inside `act` nothing has drawn yet: the second `set` starts from the store's n = 1, so
      // `get` answers 2, while `state` still belongs to the first draw's object and reads 0.
      seen = [live().get().n, live().state.n];
    });
    expect(seen).toEqual([2, 0]);
    expect(screen.getByTestId('n').textContent).toBe('2');
  });

  it('does not draw again when a change hands back the same state', () => {
    const { live, draws } = mount();
    const before = draws();
    // Handing back the same object matters, as the store compares with `Object.is`: an equal copy
    // would draw again.
    act(() => live().set((s) => s));
    expect(draws()).toBe(before);
  });
});
