// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { classicIndicators } from './indicators';
import { PullToRefreshList, type PullToRefreshListProps } from './PullToRefreshList';

// Tests find the list by a shared test id, so a list left mounted would match twice in the next
// test. Timers and globals are restored for all tests because only some replace them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const row = (i: number) => <span data-testid="row">{`row ${i}`}</span>;

/** Lets the frame that shows new rows be painted: the margin beyond the screen follows it. */
const framePainted = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

/**
 * StrictMode runs effects, cleans them up and runs them again on mount in development, so the
 * list's `alive` flag, listeners and observers must survive that round trip. `props` is spread
 * last and can override any default.
 */
function list(props: Partial<PullToRefreshListProps> = {}) {
  return (
    <StrictMode>
      <PullToRefreshList itemCount={100} itemHeight={70} renderItem={row} testId="list" {...props} />
    </StrictMode>
  );
}

/** A mouse pull on the list from `from` to `to` (client y). */
function pull(from: number, to: number, release = true) {
  const el = screen.getByTestId('list');
  fireEvent.mouseDown(el, { button: 0, clientY: from });
  // The list adds its window listeners on mousedown, so that event has to come first. This halfway
  // move gives the drag its direction, and so its mode, before the final position.
  fireEvent.mouseMove(window, { clientY: from + (to - from) / 2 });
  fireEvent.mouseMove(window, { clientY: to });
  if (release) fireEvent.mouseUp(window, { clientY: to });
}

describe('PullToRefreshList', () => {
  it('draws only the rows near the screen, inside StrictMode too', async () => {
    render(list());
    // jsdom has no layout: the viewport counts as the window, 768 px; the first frame builds the
    // rows on the screen, the screen of margin below follows once it is painted
    expect(screen.getAllByTestId('row')).toHaveLength(Math.ceil(768 / 70));
    await framePainted();
    const drawn = screen.getAllByTestId('row');
    expect(drawn.length).toBe(Math.ceil((768 * 2) / 70));
    expect(drawn[0]?.textContent).toBe('row 0');
  });

  it('rows of new content are drawn for the screen first, keeping the rows already in the page', async () => {
    const view = render(list({ itemCount: 5 }));
    await framePainted();
    expect(screen.getAllByTestId('row')).toHaveLength(5);
    const el = screen.getByTestId('list');
    // a page more: the five rows stay, the screen fills; the margin waits for the frame
    view.rerender(list({ itemCount: 100 }));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(
      Array.from({ length: Math.ceil(768 / 70) }, (_, i) => `row ${i}`),
    );
    await framePainted();
    expect(screen.getAllByTestId('row')).toHaveLength(Math.ceil((768 * 2) / 70));
    // scrolled down, then another page: the rows of the margin above the screen stay in the page
    el.scrollTop = 1400;
    fireEvent.scroll(el);
    const before = screen.getAllByTestId('row').map((r) => r.textContent);
    view.rerender(list({ itemCount: 120 }));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(before);
  });

  describe('classic indicators', () => {
    beforeEach(() => {
      // The clock must be set before rendering, as the list takes its first update time on mount.
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2026, 11, 22, 9, 5));
    });

    it('header: captions through a pull, a refresh, the 1 s hold, and the time of the refresh', async () => {
      // `finish` is replaced once `onRefresh` is called, which lets the test keep the refresh
      // pending as long as it likes.
      let finish = () => {};
      const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      render(list({ indicators: classicIndicators, onRefresh }));
      const header = screen.getByTestId('refresh-header');
      expect(header.textContent).toBe('Pull to refreshUpdate at 9:05');

      // a damped pull of 65 is past the extent (60) but short of the trigger (70)
      pull(100, 230, false);
      expect(header.textContent).toContain('Pull to refresh');
      // The button is still down, so this continues the same drag: 150 px of travel from 100 now
      // arms it.
      fireEvent.mouseMove(window, { clientY: 250 });
      expect(header.textContent).toContain('Release to refresh');
      fireEvent.mouseUp(window, { clientY: 250 });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(header.textContent).toContain('Refreshing...');

      // The clock moves before the promise settles because the list stamps the time on settling,
      // not on starting.
      vi.setSystemTime(new Date(2026, 11, 22, 10, 30));
      await act(async () => finish());
      expect(header.textContent).toBe('Refresh completedUpdate at 10:30');
      // 999 ms and then 1 ms more pin the hold at exactly 1000 ms.
      act(() => vi.advanceTimersByTime(999));
      expect(header.textContent).toContain('Refresh completed');
      act(() => vi.advanceTimersByTime(1));
      expect(header.textContent).toBe('Pull to refreshUpdate at 10:30');
    });

    it('a pull short of the trigger starts nothing', () => {
      const onRefresh = vi.fn(() => Promise.resolve());
      render(list({ indicators: classicIndicators, onRefresh }));
      pull(100, 235);
      expect(onRefresh).not.toHaveBeenCalled();
      expect(screen.getByTestId('list').dataset.header).toBe('idle');
    });
  });

  it('the spinner header has no captions and refreshes like the others', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(list({ header: 'spinner', onRefresh }));
    expect(screen.getByTestId('refresh-header').textContent).toBe('');
    pull(100, 240);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list').dataset.header).toBe('working');
    // The empty async act lets the resolved promise reach the list's handler. No timer is
    // advanced, so `idle` here shows that the spinner header has no hold.
    await act(async () => {});
    expect(screen.getByTestId('list').dataset.header).toBe('idle');
  });

  it.each([
    ['loading', undefined, '加载中...'],
    ['end', undefined, '没有更多数据'],
    ['empty', '还没有地址', '还没有地址'],
  ] as const)('status %s is a row after the rows', (status, text, shown) => {
    render(list({ itemCount: 2, status, statusText: text }));
    // Two parents up from the row's span is the box holding all rows; the status row must follow
    // that box, not sit inside it.
    const rowBox = screen.getAllByTestId('row')[1]!.parentElement!.parentElement!;
    const statusRow = screen.getByTestId('list-status');
    expect(statusRow.textContent).toBe(shown);
    expect(rowBox.nextElementSibling).toBe(statusRow);
  });

  it("a page's own footer takes the footer indicator's place", () => {
    // `onLoadMore` is passed because without it the footer indicator would be absent anyway and
    // the second check would prove nothing.
    render(list({ onLoadMore: () => Promise.resolve(), footer: <p data-testid="own-footer">脚注</p> }));
    expect(screen.getByTestId('own-footer')).toBeTruthy();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });
});

describe('the end in view asks the next page', () => {
  // jsdom lays nothing out: the list gets a screen and a content height of the test's choosing.
  const layout = { screen: 600, content: 0 };
  const isList = (el: HTMLElement) => el.dataset.testid === 'list';
  beforeEach(() => {
    vi.useFakeTimers();
    layout.content = 0;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return isList(this) ? layout.screen : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return isList(this) ? Math.max(layout.content, layout.screen) : 0;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  /** Lets the footer's task finish and its finished caption go. */
  const rest = () => act(() => vi.advanceTimersByTimeAsync(2000));

  function shortList(count: number, props: Partial<PullToRefreshListProps> = {}) {
    layout.content = count * 70;
    return list({ itemCount: count, ...props });
  }

  it('rows that fit on the screen ask at once, and once for each end they show', async () => {
    const more = vi.fn(() => Promise.resolve());
    const view = render(shortList(3, { onLoadMore: more }));
    expect(more).toHaveBeenCalledTimes(1);
    await rest();
    // drawn again with the same rows (a redraw, back on top): that end has asked
    view.rerender(shortList(3, { onLoadMore: more }));
    fireEvent.scroll(screen.getByTestId('list'));
    await rest();
    expect(more).toHaveBeenCalledTimes(1);
    // a page that added rows still fitting on the screen: the new end asks
    view.rerender(shortList(5, { onLoadMore: more }));
    expect(more).toHaveBeenCalledTimes(2);
    await rest();
    // rows that fill the screen exactly, so nothing scrolls: the end is in view
    layout.content = layout.screen;
    view.rerender(list({ itemCount: 8, onLoadMore: more }));
    expect(more).toHaveBeenCalledTimes(3);
  });

  it('a long list asks when scrolled onto its end, again only after leaving it', async () => {
    const more = vi.fn(() => Promise.resolve());
    render(shortList(20, { onLoadMore: more }));
    const el = screen.getByTestId('list');
    expect(more).not.toHaveBeenCalled();
    el.scrollTop = 20 * 70 - 600;
    fireEvent.scroll(el);
    expect(more).toHaveBeenCalledTimes(1);
    await rest();
    // a second scroll event at the same end (a late one, or the end reached again without leaving)
    fireEvent.scroll(el);
    await rest();
    expect(more).toHaveBeenCalledTimes(1);
    el.scrollTop = 0;
    fireEvent.scroll(el);
    el.scrollTop = 20 * 70 - 600;
    fireEvent.scroll(el);
    expect(more).toHaveBeenCalledTimes(2);
  });

  it('asks nothing while the list is off screen or the page has no more', async () => {
    const more = vi.fn(() => Promise.resolve());
    const visible = vi.fn(() => false);
    Object.defineProperty(HTMLElement.prototype, 'checkVisibility', { configurable: true, value: visible });
    try {
      const view = render(shortList(3, { onLoadMore: more }));
      expect(more).not.toHaveBeenCalled();
      visible.mockReturnValue(true);
      view.rerender(shortList(3, { onLoadMore: more, noMore: true }));
      expect(more).not.toHaveBeenCalled();
      view.rerender(shortList(3, { onLoadMore: more }));
      expect(more).toHaveBeenCalledTimes(1);
    } finally {
      delete (HTMLElement.prototype as { checkVisibility?: unknown }).checkVisibility;
    }
  });
});

describe('rows of their own heights', () => {
  type Entry = { target: Element; borderBoxSize: { blockSize: number; inlineSize: number }[] };
  type Callback = (entries: Entry[]) => void;
  let observers: { callback: Callback; observed: Set<Element> }[] = [];

  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry: { callback: Callback; observed: Set<Element> };
        constructor(callback: Callback) {
          this.entry = { callback, observed: new Set() };
          observers.push(this.entry);
        }
        observe(el: Element) {
          this.entry.observed.add(el);
        }
        unobserve(el: Element) {
          this.entry.observed.delete(el);
        }
        disconnect() {
          this.entry.observed.clear();
        }
      },
    );
  });

  /**
   * Reports the height `heightOf(index)` for every observed row of the list, in the entries only:
   * the rows' own layout (offsetHeight, clientHeight) stays 0 as jsdom has it, so a list that read
   * it would see rows of no height.
   */
  function layOut(heightOf: (index: number) => number) {
    for (const { callback, observed } of observers) {
      const rows = [...observed].filter((el) => (el as HTMLElement).dataset.index !== undefined);
      if (rows.length === 0) continue;
      act(() =>
        callback(
          rows.map((target) => ({
            target,
            borderBoxSize: [
              { blockSize: heightOf(Number((target as HTMLElement).dataset.index)), inlineSize: 390 },
            ],
          })),
        ),
      );
    }
  }

  it('places rows by their measured heights and draws fewer of them when they are tall', async () => {
    render(
      <StrictMode>
        <PullToRefreshList
          itemCount={200}
          estimatedItemHeight={50}
          itemKey={(i) => `post-${i}`}
          renderItem={row}
          testId="list"
        />
      </StrictMode>,
    );
    await framePainted();
    // estimated: 768 px and a screen of margin over rows of 50
    expect(screen.getAllByTestId('row')).toHaveLength(Math.ceil((768 * 2) / 50));
    layOut((i) => (i % 2 === 0 ? 200 : 100));
    const drawn = screen.getAllByTestId('row').map((el) => el.parentElement!);
    // 0..1535 px: rows of 200 and 100 alternate, so rows 0..10 meet it (row 10 starts at 1500)
    expect(drawn).toHaveLength(11);
    expect(drawn.map((el) => el.style.top).slice(0, 4)).toEqual(['0px', '200px', '300px', '500px']);
    const box = drawn[0]!.parentElement!;
    // the 31 rows drawn at first were measured (16 of 200, 15 of 100); the estimate for the rest
    expect(box.style.height).toBe(`${16 * 200 + 15 * 100 + 169 * 50}px`);
  });

  it('keeps the rows on screen in place when a row above the screen changes height', async () => {
    render(
      <PullToRefreshList
        itemCount={200}
        estimatedItemHeight={50}
        renderItem={row}
        overscan={100}
        testId="list"
      />,
    );
    const el = screen.getByTestId('list');
    await framePainted();
    el.scrollTop = 1000;
    fireEvent.scroll(el);
    layOut(() => 50);
    // rows 18 and 19 are drawn in the margin above the screen, row 20 is at its top
    const drawn = screen.getAllByTestId('row').map((r) => r.textContent);
    expect(drawn.slice(0, 3)).toEqual(['row 18', 'row 19', 'row 20']);
    layOut((i) => (i === 18 ? 150 : 50));
    expect(el.scrollTop).toBe(1100);
    // a row on screen that grows moves only the rows below it
    layOut((i) => (i === 18 ? 150 : i === 21 ? 90 : 50));
    expect(el.scrollTop).toBe(1100);
  });
});
