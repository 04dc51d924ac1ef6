/*
 * Drives NavigatorStore directly, with no host rendered, through pushes, pops, popUntil,
 * clearAndPush and system Back, then checks RouteObserver on top of it. Each test takes a fresh
 * store from setUp, with '/' as its root and a spy in place of leaving the app. Two views of the
 * store are compared: names reads the stack of open routes, while drawn reads the snapshot, which
 * also holds routes on their way out. A route therefore leaves names as soon as it is closed but
 * can stay in drawn until its motion is settled.
 */
import { describe, expect, it, vi } from 'vitest';

import { NavigatorStore } from './NavigatorStore';
import { RouteObserver } from './RouteObserver';
import type { RouteKind, RouteSpec } from './types';

/**
 * The default 'slideUp' makes a pushed route pass through 'entering' and 'exiting'; tests that
 * want it in or out at once pass 'none'.
 */
function route(
  name: string,
  kind: RouteKind = 'page',
  transition: RouteSpec['transition'] = 'slideUp',
): RouteSpec {
  return { name, kind, transition, render: () => null };
}

function setUp() {
  const exitApp = vi.fn();
  const nav = new NavigatorStore({ exitApp });
  nav.setRoot(route('/'));
  const drawn = () => nav.getSnapshot().map((e) => `${e.name}:${e.phase}`);
  const names = () => nav.stack().map((r) => r.name);
  /** Lets every route that is moving finish its way in or out. */
  const settleMotion = () => {
    // No view is mounted to report the end of an animation, so these calls are made by hand. Until
    // then a pushed route stays 'entering' and a closed one 'exiting'.
    for (const e of nav.getSnapshot()) {
      if (e.phase === 'entering') nav.markEntered(e.id);
      if (e.phase === 'exiting') nav.finishExit(e.id);
    }
  };
  return { nav, exitApp, drawn, names, settleMotion };
}

describe('NavigatorStore push and pop', () => {
  it('settles a pushed route with the result it is closed with', async () => {
    const { nav, drawn, settleMotion } = setUp();
    const opened = nav.push<string>(route('/a'));
    expect(drawn()).toEqual(['/:active', '/a:entering']);
    settleMotion();
    nav.pop('done');
    await expect(opened).resolves.toBe('done');
    // Still drawn while it slides out, gone after.
    expect(drawn()).toEqual(['/:active', '/a:exiting']);
    settleMotion();
    expect(drawn()).toEqual(['/:active']);
  });

  it('never pops the last route', () => {
    const { nav, names } = setUp();
    nav.pop('x');
    expect(names()).toEqual(['/']);
  });

  it('pops a route that is still coming in', async () => {
    const { nav, drawn } = setUp();
    const opened = nav.push(route('/a'));
    nav.pop();
    // The result settles on pop, without waiting for the entrance or the exit to finish; a pop
    // without a value gives undefined.
    await expect(opened).resolves.toBeUndefined();
    expect(drawn()).toEqual(['/:active', '/a:exiting']);
  });

  it('switches at once for routes without a transition', () => {
    const { nav, drawn } = setUp();
    void nav.push(route('/a', 'page', 'none'));
    expect(drawn()).toEqual(['/:active', '/a:active']);
    nav.pop();
    expect(drawn()).toEqual(['/:active']);
  });

  it('closes a covered route on its own, leaving the routes above it', async () => {
    const { nav, names } = setUp();
    const sheet = nav.push(route('sheet', 'sheet'));
    void nav.push(route('/page'));
    // The sheet is at index 1, straight above the root; the -1 only keeps the type a number.
    const sheetId = nav.stack()[1]?.id ?? -1;
    nav.popRoute(sheetId, 'picked');
    await expect(sheet).resolves.toBe('picked');
    expect(names()).toEqual(['/', '/page']);
  });
});

describe('NavigatorStore popUntil', () => {
  it('stops at the route of that name; the routes above settle with no result', async () => {
    const { nav, names, drawn } = setUp();
    const product = nav.push(route('/productDetail/12'));
    const game = nav.push(route('/answerPage/12'));
    const dialog = nav.push(route('', 'dialog'));
    nav.popUntil('/productDetail/12');
    expect(names()).toEqual(['/', '/productDetail/12']);
    await expect(game).resolves.toBeUndefined();
    // No motion was settled, so '/productDetail/12' is still 'entering'. '/answerPage/12' has
    // vanished from the snapshot, and the nameless ':exiting' entry is the dialog.
    await expect(dialog).resolves.toBeUndefined();
    // Only the top one animates out; the rest go at once.
    expect(drawn()).toEqual(['/:active', '/productDetail/12:entering', ':exiting']);
    // popUntil left the product route open and its promise pending, so a later pop can still
    // deliver a result.
    nav.pop('back');
    await expect(product).resolves.toBe('back');
  });

  it('stops at the topmost of several routes of that name', () => {
    const { nav, names } = setUp();
    void nav.push(route('/x'));
    void nav.push(route('/y'));
    void nav.push(route('/x'));
    void nav.push(route('/z'));
    // The search runs from the top down: from /, /x, /y, /x, /z only /z is closed.
    nav.popUntil('/x');
    expect(names()).toEqual(['/', '/x', '/y', '/x']);
  });

  it('keeps the first route when no route passes', () => {
    const { nav, names } = setUp();
    void nav.push(route('/a'));
    void nav.push(route('/b'));
    // A predicate is accepted in place of a name. This one never matches, and the root still
    // stays, so the stack is never left empty.
    nav.popUntil((r) => r.name === '/nowhere');
    expect(names()).toEqual(['/']);
  });
});

describe('NavigatorStore clearAndPush', () => {
  it('leaves the new route alone on the stack, from any depth', async () => {
    const { nav, names, drawn, settleMotion } = setUp();
    const a = nav.push(route('/a'));
    void nav.push(route('/b'));
    void nav.push(route('d', 'dialog'));
    // Every old route is settled first, so the 'removed' phases below come from clearAndPush
    // alone.
    settleMotion();
    const home = nav.clearAndPush<string>(route('/homePage'));
    expect(names()).toEqual(['/homePage']);
    await expect(a).resolves.toBeUndefined();
    // The old routes stay drawn under the new one until it is in.
    expect(drawn()).toEqual(['/:removed', '/a:removed', '/b:removed', 'd:removed', '/homePage:entering']);
    settleMotion();
    expect(drawn()).toEqual(['/homePage:active']);
    // '/homePage' is now the only route, so this pop changes nothing.
    nav.pop();
    expect(names()).toEqual(['/homePage']);
    void home;
  });
});

describe('NavigatorStore system Back', () => {
  it('closes dialogs before the page below them', () => {
    const { nav, names } = setUp();
    void nav.push(route('/a'));
    void nav.push(route('d', 'dialog'));
    // The check follows without an await: when no handler has to be waited for, handleBack must
    // change the stack before it returns.
    void nav.handleBack();
    expect(names()).toEqual(['/', '/a']);
    void nav.handleBack();
    expect(names()).toEqual(['/']);
  });

  it('leaves the app when Back passes on the only route', () => {
    const { nav, exitApp, names } = setUp();
    void nav.handleBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/']);
  });

  it('acts on the new top for a second Back while the first route slides out', () => {
    const { nav, exitApp, names } = setUp();
    void nav.push(route('/a'));
    void nav.push(route('/b'));
    // No motion is settled between the two calls, so '/b' is still sliding out. It has already
    // left the stack, so the second Back closes '/a' instead of being lost or reaching the root.
    void nav.handleBack();
    void nav.handleBack();
    expect(names()).toEqual(['/']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('asks the top route back handlers; false keeps the route', () => {
    const { nav, names, exitApp } = setUp();
    const rootId = nav.stack()[0]?.id ?? -1;
    const guard = vi.fn(() => false);
    // This guard must stay unasked while '/a' is on top. Once the root is the top, its false also
    // keeps the app from being left.
    nav.addWillPop(rootId, guard);
    void nav.push(route('/a'));
    const aId = nav.stack()[1]?.id ?? -1;
    // The handler reads this flag at each call, so one registration can first refuse and then
    // allow.
    let refuse = true;
    const remove = nav.addWillPop(aId, () => !refuse);
    void nav.handleBack();
    expect(names()).toEqual(['/', '/a']);
    refuse = false;
    void nav.handleBack();
    expect(names()).toEqual(['/']);
    expect(guard).not.toHaveBeenCalled();
    void nav.handleBack();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
    // The route is already gone here, so removing its handler late must do no harm.
    remove();
  });

  it('waits for an asynchronous handler and does nothing if the stack changed meanwhile', async () => {
    const { nav, names } = setUp();
    void nav.push(route('/a'));
    const aId = nav.stack()[1]?.id ?? -1;
    let answer: (value: boolean) => void = () => {};
    // The resolver is stored when the handler runs, so handleBack has to call the handler before
    // it returns; otherwise answer would still be the empty function and the await would hang.
    nav.addWillPop(aId, () => new Promise<boolean>((resolve) => (answer = resolve)));
    const pending = nav.handleBack();
    expect(names()).toEqual(['/', '/a']);
    answer(true);
    await pending;
    expect(names()).toEqual(['/']);

    void nav.push(route('/b'));
    const bId = nav.stack()[1]?.id ?? -1;
    nav.addWillPop(bId, () => new Promise<boolean>((resolve) => (answer = resolve)));
    const second = nav.handleBack();
    // '/c' arrives while '/b' is being asked. The late true then belongs to a route that is no
    // longer on top, and neither route is closed.
    void nav.push(route('/c'));
    answer(true);
    await second;
    expect(names()).toEqual(['/', '/b', '/c']);
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('boom'))],
  ])('keeps the route when an asynchronous handler %s, and asks no later handler', async (_, handler) => {
    const { nav, names } = setUp();
    void nav.push(route('/a'));
    const aId = nav.stack()[1]?.id ?? -1;
    const later = vi.fn(() => true);
    nav.addWillPop(aId, handler);
    nav.addWillPop(aId, later);
    // A rejection counts as a refusal and must not escape from handleBack, or this await would
    // fail the test.
    await nav.handleBack();
    expect(names()).toEqual(['/', '/a']);
    expect(later).not.toHaveBeenCalled();
  });

  // A synchronous throw is treated like false: it neither reaches the caller nor closes the route.
  it('keeps the route when a back handler throws', () => {
    const { nav, names } = setUp();
    void nav.push(route('/a'));
    nav.addWillPop(nav.stack()[1]?.id ?? -1, () => {
      throw new Error('boom');
    });
    void nav.handleBack();
    expect(names()).toEqual(['/', '/a']);
  });
});

describe('RouteObserver on the navigator', () => {
  it('tells a page when the page directly above it closes, never for dialogs or sheets', () => {
    const { nav } = setUp();
    const observer = new RouteObserver();
    nav.setObservers([observer]);
    void nav.push(route('/mine'));
    const mine = nav.stack()[1];
    // Narrows the type, as an indexed entry may be undefined.
    if (!mine) throw new Error('no route');
    const didPopNext = vi.fn();
    observer.subscribe({ didPopNext }, mine);
    expect(didPopNext).not.toHaveBeenCalled();

    void nav.push(route('/settings'));
    nav.pop();
    expect(didPopNext).toHaveBeenCalledTimes(1);

    // The route that closes here is a dialog, so the page below is not told and the count stays at
    // 1.
    void nav.push(route('', 'dialog'));
    nav.pop();
    void nav.push(route('', 'sheet'));
    void nav.push(route('/invite'));
    nav.pop(); // the page above the sheet: its neighbour is the sheet
    nav.pop(); // the sheet itself
    expect(didPopNext).toHaveBeenCalledTimes(1);

    void nav.push(route('/a'));
    void nav.push(route('/b'));
    // Two pages close, yet the count rises only from 1 to 2: '/mine' is told once, not once for
    // each closed page.
    nav.popUntil('/mine');
    expect(didPopNext).toHaveBeenCalledTimes(2);
  });

  it('stops after unsubscribe and ignores non-page routes', () => {
    const observer = new RouteObserver();
    const aware = { didPopNext: vi.fn() };
    observer.subscribe(aware, { id: 1, kind: 'dialog' });
    observer.subscribe(aware, { id: 2, kind: 'page' });
    // One call without a route drops both subscriptions. The first didPop, page 3 above page 2,
    // would otherwise have reached the listener.
    observer.unsubscribe(aware);
    observer.didPop({ id: 3, name: '/x', kind: 'page' }, { id: 2, name: '/y', kind: 'page' });
    observer.didPop({ id: 3, name: '/x', kind: 'page' }, { id: 1, name: '', kind: 'dialog' });
    expect(aware.didPopNext).not.toHaveBeenCalled();
  });
});
