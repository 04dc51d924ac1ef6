// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setBottomInsetOverride } from '#/platform/safeArea';

import { TikTokPageTag } from './TikTokPageTag';
import { TikTokTabBar } from './TikTokTabBar';

// Tests the tab bar alone, with `current` fixed by each test, so that what a tap reports can be
// told apart from what is shown as selected. The inset override is cleared after each test, so the
// 34 of the height test does not carry over.
afterEach(() => {
  cleanup();
  act(() => setBottomInsetOverride(null));
});

/**
 * Returns a list rather than one title, so that no selected tab, or two at once, would show up
 * too.
 */
function selectedTabs(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.getAttribute('aria-selected') === 'true')
    .map((tab) => tab.textContent ?? '');
}

describe('TikTokTabBar', () => {
  it('offers 首页, 消息, 我的 and reports every tap, also on the current tab', () => {
    const onTabSwitch = vi.fn();
    render(<TikTokTabBar onTabSwitch={onTabSwitch} current={TikTokPageTag.home} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '消息', '我的']);
    fireEvent.click(screen.getByTestId('tab-home'));
    fireEvent.click(screen.getByTestId('tab-msg'));
    fireEvent.click(screen.getByTestId('tab-me'));
    fireEvent.click(screen.getByTestId('tab-home'));
    // `home` appears twice although it was current all along: a tap on the selected tab is
    // reported like the others.
    expect(onTabSwitch.mock.calls.map((c) => c[0])).toEqual(['home', 'msg', 'me', 'home']);
    // The bar moves nothing by itself.
    expect(selectedTabs()).toEqual(['首页']);
  });

  it.each([
    [TikTokPageTag.msg, ['消息']],
    [TikTokPageTag.me, ['我的']],
    [TikTokPageTag.follow, []],
  ])('with current = %s selects %j', (current, expected) => {
    render(<TikTokTabBar current={current} />);
    // `follow` gives an empty list because no cell of the bar carries that tag.
    expect(selectedTabs()).toEqual(expected);
    // Without a callback a tap does nothing.
    fireEvent.click(screen.getByTestId('tab-home'));
  });

  it('is 48 tall above the bottom inset, which pads it below the labels', () => {
    act(() => setBottomInsetOverride(34));
    render(<TikTokTabBar current={TikTokPageTag.home} />);
    const bar = screen.getByTestId('tab-bar');
    // 48 + 34 = 82: the height includes the inset, and the same 34 returns as bottom padding.
    // jsdom does no layout, so the inline styles are what is checked.
    expect(bar.style.height).toBe('82px');
    expect(bar.style.paddingBottom).toBe('34px');
  });
});
