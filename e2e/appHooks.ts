// What end-to-end tests read and drive through the test build's `window.__platform` hooks and
// real input: toasts and loading overlays, the page stack, Back, the clipboard, finger drags and
// list scrolling.
import { expect, type Page } from '@playwright/test';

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

/** Scrolls the scroller with this test id to its top or its end. */
export async function scrollList(page: Page, testId: string, where: 'top' | 'end'): Promise<void> {
  await page.getByTestId(testId).evaluate((el, w) => {
    el.scrollTop = w === 'top' ? 0 : el.scrollHeight;
  }, where);
}
