// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setBottomInsetOverride } from '#/platform/safeArea';

import { shouldLeaveOnBack } from './backGuard';
import { TikTokPageTag } from './TikTokPageTag';
import { TikTokScaffold } from './TikTokScaffold';
import { TikTokScaffoldController } from './TikTokScaffoldController';
import { TikTokTabBar } from './TikTokTabBar';

/**
 * Exercises the home scaffold with the navigator, exit and toast modules replaced, so a Back press
 * can be made by hand and its effects read as plain data. The mocked `useWillPop` keeps the
 * handler in `nav`, `back()` calls it, and the other mocks count exits and collect toast texts.
 * These records are made with `vi.hoisted` because `vi.mock` factories are lifted above ordinary
 * declarations. Time is the variable `now`, which tests move forward themselves.
 */
const nav = vi.hoisted(() => ({ handler: null as null | (() => boolean | Promise<boolean>) }));
const exits = vi.hoisted(() => ({ count: 0 }));
const toasts = vi.hoisted(() => ({ texts: [] as string[] }));

vi.mock('#/ui/navigator', () => ({
  useWillPop: (handler: () => boolean | Promise<boolean>) => {
    nav.handler = handler;
  },
}));
vi.mock('#/platform/exitApp', () => ({
  exitApp: () => {
    exits.count += 1;
  },
}));
vi.mock('#/ui/toast', () => ({
  showToast: (text: string) => {
    toasts.texts.push(text);
  },
}));

let now = 0;
beforeEach(() => {
  now = 10_000;
  // The spy reads `now` at each call, so a test only has to change the variable.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  nav.handler = null;
  exits.count = 0;
  toasts.texts = [];
});
afterEach(() => {
  cleanup();
  act(() => setBottomInsetOverride(null));
});

const controller = new TikTokScaffoldController();

function Home({ padded, current }: { padded: boolean; current: TikTokPageTag }) {
  return (
    <TikTokScaffold
      controller={controller}
      tabBar={<TikTokTabBar current={current} />}
      currentIndex={0}
      hasBottomPadding={padded}
      enableGesture={current === TikTokPageTag.home}
      page={<p>content</p>}
    />
  );
}

async function back(): Promise<boolean> {
  const handler = nav.handler;
  // Throws when no scaffold has been rendered; returning false would look like a Back that was
  // held.
  if (!handler) throw new Error('no back handler registered');
  return act(async () => handler());
}

describe('back guard', () => {
  // The limit is inclusive: a gap of 2000 leaves and 2001 does not. A gap of 0 also leaves, while
  // null never does.
  it.each([
    [null, 0, false],
    [0, 2000, true],
    [0, 2001, false],
    [0, 0, true],
  ])('after a Back at %s, a Back at %i leaves: %s', (last, at, leaves) => {
    expect(shouldLeaveOnBack(last, at)).toBe(leaves);
  });

  it('first Back toasts, a second within 2 s leaves, and the time survives redraws', async () => {
    const view = render(<Home padded current={TikTokPageTag.home} />);
    expect(await back()).toBe(false);
    expect(toasts.texts).toEqual(['再按一次退出']);
    expect(exits.count).toBe(0);

    // 10000 becomes 12001, one past the window, so this Back toasts again and becomes the new
    // reference.
    now += 2001;
    view.rerender(<Home padded={false} current={TikTokPageTag.msg} />);
    expect(await back()).toBe(false);
    expect(toasts.texts).toEqual(['再按一次退出', '再按一次退出']);

    // 14001 - 12001 = 2000 is just inside the window. Counted from the first Back it would be
    // 4001, so leaving here shows that the second Back's time was stored and outlived the redraw.
    now += 2000;
    view.rerender(<Home padded current={TikTokPageTag.me} />);
    await back();
    expect(exits.count).toBe(1);
    expect(toasts.texts).toHaveLength(2);
  });
});

describe('layout', () => {
  it('pads the content by 44 + inset only when asked', () => {
    act(() => setBottomInsetOverride(34));
    const view = render(<Home padded current={TikTokPageTag.home} />);
    const content = () => screen.getByTestId('tiktok-scaffold-content').parentElement;
    // 44 + 34 = 78.
    expect(content()?.style.paddingBottom).toBe('78px');
    view.rerender(<Home padded={false} current={TikTokPageTag.home} />);
    expect(content()?.style.paddingBottom).toBe('');
    expect(controller.value).toBe('middle');
  });
});
