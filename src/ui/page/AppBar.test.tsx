// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RouteContext, type RouteHandle } from '#/ui/navigator';

import { AppBar, AppBarTextAction } from './AppBar';
import { PageFrame } from './PageFrame';

// Renders the app bar and the page frame into jsdom and checks the resulting DOM: which back
// control appears, what a click on it calls, and which inline styles and attributes the props turn
// into. Tests that click the back control to close a page wrap the bar in a route context whose
// `pop` is a spy, so closing shows up as a call count. Elements are found by test id or by role,
// and the tree is unmounted after each test so that ids such as `back` and `bar`, used again by
// later tests, stay unique.
afterEach(cleanup);

/**
 * Builds a new spy for each test, so call counts start at zero; `pop` is also returned on its own,
 * for assertions on the same function the route holds.
 */
function routeHandle() {
  const pop = vi.fn<(result?: unknown) => void>();
  const route: RouteHandle = { id: 7, name: 'Test', kind: 'page', isCurrent: true, canPop: true, pop };
  return { route, pop };
}

describe('AppBar', () => {
  it('closes the page it is drawn in, unless the page gives its own back action', () => {
    const { route, pop } = routeHandle();
    const onBack = vi.fn();
    const { rerender } = render(
      <RouteContext.Provider value={route}>
        <AppBar title="金币明细" backTestId="back" />
      </RouteContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('back'));
    expect(pop).toHaveBeenCalledTimes(1);

    rerender(
      <RouteContext.Provider value={route}>
        <AppBar title="金币明细" backTestId="back" onBack={onBack} />
      </RouteContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still 1 from the first click: `onBack` replaces `route.pop()` and does not run in addition
    // to it.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // An undefined size falls back to the icon's own default (30 or 24), while the last row shows a
  // given 30 winning over the arrow's 24.
  it.each([
    ['chevron', undefined, 'ChevronLeftIcon', '30px'],
    ['arrow', undefined, 'ArrowBackIcon', '24px'],
    ['arrowIos', undefined, 'ArrowBackIosIcon', '24px'],
    ['arrow', 30, 'ArrowBackIcon', '30px'],
  ] as const)('back %s (size %s) draws %s at %s', (back, backSize, icon, size) => {
    render(<AppBar title="设置" back={back} backSize={backSize} backTestId="back" />);
    const svg = screen.getByTestId('back').querySelector('svg');
    // Material icons put their component name in `data-testid`, which tells the three drawings
    // apart.
    expect(svg?.getAttribute('data-testid')).toBe(icon);
    expect(svg?.style.fontSize).toBe(size);
    expect(screen.getByTestId('back').getAttribute('aria-label')).toBe('返回');
  });

  it('a picture back control: 23 px unless told, swapped for its pressed picture while pressed', () => {
    const { route, pop } = routeHandle();
    render(
      <RouteContext.Provider value={route}>
        <AppBar
          title="动态正文"
          back="picture"
          backPicture={{ src: 'back.png', pressed: 'down.png' }}
          backTestId="back"
        />
        <AppBar
          title="客服"
          back="picture"
          backPicture={{ src: 'plain.png' }}
          backSize={20}
          backTestId="plain"
        />
      </RouteContext.Provider>,
    );
    const back = screen.getByTestId('back');
    // A function, so that each assertion looks up the image anew after the pointer events.
    const picture = () => back.querySelector('img');
    expect([picture()?.getAttribute('src'), picture()?.getAttribute('width')]).toEqual(['back.png', '23']);
    expect(back.querySelector('svg')).toBeNull();
    // Each round presses again first, so every one of the three events has to restore the picture
    // by itself.
    for (const release of ['pointerUp', 'pointerCancel', 'pointerLeave'] as const) {
      fireEvent.pointerDown(back);
      expect(picture()?.getAttribute('src')).toBe('down.png');
      fireEvent[release](back);
      expect(picture()?.getAttribute('src')).toBe('back.png');
    }
    fireEvent.click(back);
    expect(pop).toHaveBeenCalledTimes(1);

    const plain = screen.getByTestId('plain');
    // Without a `pressed` picture the bar attaches no pointer handlers, so the source stays
    // `plain.png`.
    fireEvent.pointerDown(plain);
    const img = plain.querySelector('img');
    expect([img?.getAttribute('src'), img?.getAttribute('height')]).toEqual(['plain.png', '20']);
  });

  it('without a back control, with a trailing action and a bottom row', () => {
    const skip = vi.fn();
    render(
      <AppBar
        title="填写邀请码"
        back="none"
        action={
          <AppBarTextAction end={20} onClick={skip} testId="skip">
            跳过
          </AppBarTextAction>
        }
        bottom={<div data-testid="tabs" />}
        testId="bar"
      />,
    );
    // The name comes from the button's `aria-label`; with `none` no icon is made, and the button
    // is drawn only around an icon.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('填写邀请码');
    fireEvent.click(screen.getByTestId('skip'));
    expect(skip).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('skip').style.marginRight).toBe('20px');
    expect(screen.getByTestId('bar').contains(screen.getByTestId('tabs'))).toBe(true);
  });

  it('takes its title size, weight, ground, colour and shadow from the page', () => {
    render(
      <AppBar
        title="回顾挑战"
        titleSize={19}
        titleWeight={700}
        shadow="none"
        background="var(--brand-blue)"
        color="#fff"
        testId="bar"
      />,
    );
    const bar = screen.getByTestId('bar');
    expect(bar.style.background).toBe('var(--brand-blue)');
    // jsdom reports the hex colour `#fff` in its rgb form, but keeps the `var()` ground as
    // written.
    expect(bar.style.color).toBe('rgb(255, 255, 255)');
    expect(bar.dataset.shadow).toBe('none');
    const title = screen.getByRole('heading', { level: 1 });
    expect(title.style.fontSize).toBe('19px');
    expect(title.style.fontWeight).toBe('700');
  });
});

describe('PageFrame', () => {
  it('puts the bar above the body and hands the bar its props', () => {
    render(
      <PageFrame title="我的收货地址" testId="page" barTestId="bar" back="arrow" backTestId="back">
        <p data-testid="content">…</p>
      </PageFrame>,
    );
    const page = screen.getByTestId('page');
    // The order of the children is what is checked here: bar first, body second.
    const [bar, body] = Array.from(page.children);
    expect(bar).toBe(screen.getByTestId('bar'));
    expect(body?.tagName).toBe('MAIN');
    expect(body?.contains(screen.getByTestId('content'))).toBe(true);
    // `back` is not a prop the frame uses itself; it reaches the bar through the rest props.
    expect(screen.getByTestId('back').querySelector('svg')?.getAttribute('data-testid')).toBe(
      'ArrowBackIcon',
    );
  });
});
