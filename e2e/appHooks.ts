// What end-to-end tests read and drive through the test build's `window.__platform` hooks and
// real input: toasts and loading overlays, the page stack, Back, the clipboard, finger drags and
// list scrolling.
import { expect, type Locator, type Page } from '@playwright/test';

import { platform } from './fixtures';

/** Every toast text shown so far, oldest first. */
export const toasts = (page: Page) => platform<string[]>(page, 'toast', 'history');
/** Captions of the open loading overlays (null: none). */
export const overlays = (page: Page) => platform<Array<string | null>>(page, 'toast', 'loading');
export const stack = (page: Page) => platform<string[]>(page, 'nav', 'stack');
export const pressBack = (page: Page) => platform<void>(page, 'back', 'press');
export const clipboardText = (page: Page) => platform<string | null>(page, 'clipboard', 'text');

/** Waits until no loading overlay is open. */
export async function overlaysClosed(page: Page): Promise<void> {
  await expect.poll(async () => (await overlays(page)).length).toBe(0);
}

/**
 * Waits until no route of the stack moves in or out: while one does, the stack takes no taps, so
 * a finger put down at a point (rather than on a located element, which Playwright waits for)
 * must wait for it.
 */
export async function stackAtRest(page: Page): Promise<void> {
  await expect(page.getByTestId('navigator-shield')).toHaveCount(0);
}

/**
 * Runs `act`, waits until the app sends its POST to `path` (holding `body` in its form when
 * given), and answers the loading overlays open at that moment.
 */
export async function overlaysOnceSent(
  page: Page,
  path: string,
  act: () => Promise<unknown>,
  body?: string,
): Promise<Array<string | null>> {
  const sent = page.waitForRequest(
    (request) =>
      request.method() === 'POST' &&
      new URL(request.url()).pathname.endsWith(path) &&
      (body === undefined || (request.postData() ?? '').includes(body)),
  );
  await act();
  await sent;
  return overlays(page);
}

/** Waits until `text` is among the toasts shown. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page)).toContain(text);
}

/**
 * A finger put on the element `from` px below its top and moved to `to` px, still down; the
 * returned function lifts it (real touch events).
 */
export async function holdDrag(
  page: Page,
  testId: string,
  from: number,
  to: number,
): Promise<() => Promise<void>> {
  await stackAtRest(page);
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + from }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + from + ((to - from) * i) / 8 }],
    });
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** A finger drag on the element, from `from` to `to` px below its top, then lifted. */
export async function drag(page: Page, testId: string, from: number, to: number): Promise<void> {
  await (
    await holdDrag(page, testId, from, to)
  )();
}

/**
 * Moves `scroller` once. Answers whether it moved and, if so, whether its end was in view when
 * its scroll event was handled (rows measured in between can move the end away).
 */
function scrollOnce(
  scroller: Locator,
  to: 'top' | 'end' | number,
): Promise<{ moved: boolean; atEnd: boolean }> {
  return scroller.evaluate(
    (el, where) =>
      new Promise<{ moved: boolean; atEnd: boolean }>((resolve) => {
        const before = el.scrollTop;
        if (where === 'top') el.scrollTop = 0;
        else if (where === 'end') el.scrollTop = el.scrollHeight;
        else el.scrollTop += where;
        if (el.scrollTop === before) {
          resolve({ moved: false, atEnd: true });
          return;
        }
        const onScroll = () => {
          resolve({ moved: true, atEnd: el.scrollHeight - (el.scrollTop + el.clientHeight) <= 1 });
        };
        el.addEventListener('scroll', onScroll, { once: true });
      }),
    to,
  );
}

/**
 * Scrolls `scroller` to its top, its end or by a number of px, and resolves once its scroll event
 * has been handled: the browser sends that event with its next frame, after the scroll itself
 * has returned, and a list acts on it (a load-more, rows drawn), so a test that runs the clock or
 * reads the requests next must wait for it. The end is followed until the list has seen it in a
 * scroll event, as a finger would: rows drawn there for the first time are measured, and the end
 * can move with them before the event.
 */
export async function scrollElement(scroller: Locator, to: 'top' | 'end' | number): Promise<void> {
  for (let step = 0; step < 20; step++) {
    const { moved, atEnd } = await scrollOnce(scroller, to);
    if (to !== 'end' || !moved || atEnd) return;
  }
}

/**
 * Scrolls `scroller` down half a screen at a time until `row` is drawn (from the top again when
 * the end comes first), then brings that row to the middle of the screen (or as near as the
 * list's ends allow). A list draws rows a little
 * beyond the screen too, and rows drawn there for the first time are measured and move, so a row
 * counts only once it stays in view.
 */
export async function scrollToRow(scroller: Locator, row: Locator): Promise<void> {
  const half = await scroller.evaluate((el) => el.clientHeight / 2);
  let fromTop = false;
  for (let step = 0; step < 200; step++) {
    const off = await scroller.evaluate(
      (el, rows) => {
        const target = rows[0];
        if (!target) return null;
        const box = el.getBoundingClientRect();
        const rowBox = (target as Element).getBoundingClientRect();
        return Math.round(rowBox.top + rowBox.height / 2 - (box.top + box.height / 2));
      },
      await row.elementHandles(),
    );
    if (off === null) {
      if ((await scrollOnce(scroller, half)).moved) continue;
      // the end, and no such row below: look from the top once
      if (fromTop) return;
      fromTop = true;
      await scrollOnce(scroller, 'top');
      continue;
    }
    if (Math.abs(off) <= 1 || !(await scrollOnce(scroller, off)).moved) return;
  }
}

/** Scrolls the scroller with this test id to its top or its end (see `scrollElement`). */
export async function scrollList(page: Page, testId: string, where: 'top' | 'end'): Promise<void> {
  await scrollElement(page.getByTestId(testId), where);
}
