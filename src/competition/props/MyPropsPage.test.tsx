// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerNext, failNext, holdNext, postsTo, resetFakePost } from '#/session/http/testing';
import { showLoading, showToast } from '#/ui/toast';

import { MyPropsPage } from './MyPropsPage';

// Vitest moves this call above the imports, so the factory cannot use the names imported at the
// top and loads the testing module itself. The page then posts through the same fake that
// `answerNext`, `holdNext` and `failNext` steer.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
// Each `showLoading` call returns a fresh mock as its closing function, which lets a test check
// for each overlay separately that it was closed.
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));
// Draws nothing, so no test depends on a picture being loaded.
vi.mock('#/ui/image/PlainImage', () => ({ PlainImage: () => null }));

/**
 * `id` and `pid` differ on purpose of the checks below: a use must send 11 as `myPropsId` and 1 as
 * `pid`, and equal numbers would hide a swap.
 */
const OWNED_2 =
  '{"code":1,"message":"ok","data":{"list":[' +
  '{"id":11,"pid":1,"pName":"附加题卡","pDescribe":"加10分","pIconKey":"a","pCount":2,"userMobilePhone":null},' +
  '{"id":12,"pid":2,"pName":"减时卡","pDescribe":"减10秒","pIconKey":"b","pCount":1,"userMobilePhone":null}],"total":2}}';
/**
 * Three props for an uneven last row. The entries leave out the description and icon key, which
 * the reading has to accept as absent.
 */
const OWNED_3 =
  '{"code":1,"message":"ok","data":{"list":[' +
  '{"id":11,"pid":1,"pName":"附加题卡","pCount":2},{"id":12,"pid":2,"pName":"减时卡","pCount":1},{"id":13,"pid":3,"pName":"双倍卡","pCount":1}]}}';
const OWNED_ONLY_FIRST =
  '{"code":1,"message":"ok","data":{"list":[{"id":11,"pid":1,"pName":"附加题卡","pDescribe":"加10分","pCount":1}]}}';
/**
 * Holds the prop that stands second in `OWNED_2`, now at the first place, for a reload that moves
 * the selection.
 */
const OWNED_ONLY_SECOND =
  '{"code":1,"message":"ok","data":{"list":[{"id":12,"pid":2,"pName":"减时卡","pDescribe":"减10秒","pCount":1}]}}';
/**
 * The gold is pasted in as raw JSON, not as a number, so a test can send 320.50 with its last
 * zero, a quoted text, a list or null.
 */
const INFO = (gold: string) => `{"code":1,"message":"ok","data":{"uInfo":{"nickname":"n","gold":${gold}}}}`;
/**
 * One whole and one fractional price: the whole 100 must still show as "100.0". The second offer
 * also leaves out several fields.
 */
const STORE =
  '{"code":1,"message":"ok","data":{"list":[{"id":1,"pName":"附加题卡","describe":"加10分","goldPrice":100,"iconKey":"a","reductionTime":0,' +
  '"url":null,"additionalFractionTransformSubject":10},{"id":2,"pName":"减时卡","describe":"减10秒","goldPrice":80.5,"iconKey":"b"}]}}';

/**
 * Lets chained promises run out inside `act`, so that the state updates they cause are rendered
 * before the checks. Ten turns cover the steps from a post to its answer; timers are not advanced.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The answers are queued before the render, because the page sends both requests as soon as it is
 * shown. Without props the page has no product, which is the case where a use is refused.
 */
async function open(
  props: Parameters<typeof MyPropsPage>[0] = {},
  owned = OWNED_2,
  gold = '320',
): Promise<void> {
  answerNext('/userProps/userListPage', owned);
  answerNext('/personalUser/info', INFO(gold));
  render(<MyPropsPage {...props} />);
  await settle();
}

/**
 * A toast shown without options gives `undefined` as its second part, which is why some
 * expectations below spell it out.
 */
function toasts(): [string, unknown][] {
  return vi.mocked(showToast).mock.calls.map((c) => [c[0], c[1]]);
}

/**
 * Works while the list is on screen; once a prop is picked, its detail card takes the list's place
 * and the button to tap is `detail-action`.
 */
function selectFirstProp(): void {
  fireEvent.click(screen.getAllByTestId('prop-action')[0]!);
}

// The fake's queue and the mocks are shared by all tests. `mockClear` drops the recorded calls but
// keeps the implementation, so `showLoading` goes on returning closing functions.
beforeEach(() => {
  resetFakePost();
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
});
// Unmounts the page; a leftover one would make the single-element queries of the next test find
// two matches.
afterEach(cleanup);

describe('MyPropsPage', () => {
  // StrictMode runs mount effects twice in development, so a plain effect would post each request
  // twice. Just one answer is queued per path.
  it('inside StrictMode loads the owned props and the gold once and shows them', async () => {
    answerNext('/userProps/userListPage', OWNED_2);
    answerNext('/personalUser/info', INFO('320'));
    render(
      <StrictMode>
        <MyPropsPage productId={1} />
      </StrictMode>,
    );
    await settle();
    expect(postsTo('/userProps/userListPage')).toHaveLength(1);
    expect(postsTo('/personalUser/info')).toHaveLength(1);
    expect(screen.getAllByTestId('owned-prop')).toHaveLength(2);
    expect(screen.getByTestId('props-gold').textContent).toBe('金币:320');
  });

  it('ignores taps on "确认使用" while the use is on its way', async () => {
    await open({ productId: 7 });
    selectFirstProp();
    const release = holdNext('/weGame/useProps');
    fireEvent.click(screen.getByTestId('detail-action'));
    fireEvent.click(screen.getByTestId('detail-action'));
    fireEvent.click(screen.getByTestId('detail-action'));
    await settle();
    expect(postsTo('/weGame/useProps')).toHaveLength(1);
    // Queued before the release, because a successful use without data reloads the props and the
    // gold at once.
    answerNext('/userProps/userListPage', OWNED_2);
    answerNext('/personalUser/info', INFO('300'));
    release('{"code":1,"message":"使用成功","data":null}');
    await settle();
    // A further tap must go out again after the answer, which shows that the block ends with the
    // request. The refusal triggers no reload, so no list answer is queued.
    answerNext('/weGame/useProps', '{"code":2,"message":"本局已使用过该道具","data":null}');
    fireEvent.click(screen.getByTestId('detail-action'));
    await settle();
    expect(postsTo('/weGame/useProps')).toHaveLength(2);
  });

  it('reads "金币:" alone before the user info, then the gold as it arrived', async () => {
    answerNext('/userProps/userListPage', OWNED_2);
    const release = holdNext('/personalUser/info');
    render(<MyPropsPage productId={1} />);
    await settle();
    expect(screen.getByTestId('props-gold').textContent).toBe('金币:');
    release(INFO('320.50'));
    await settle();
    expect(screen.getByTestId('props-gold').textContent).toBe('金币:320.50');
  });

  // The cases follow the branches of `lenientGoldText`: a string is shown as it is, a list counts
  // as an object and gives an empty text, and null is treated like a missing value.
  it.each([
    ['a text', '"1,000"', '金币:1,000'],
    ['a list', '[1]', '金币:'],
    ['null', 'null', '金币:'],
  ])('reads a gold of %s leniently, as the text it arrived as', async (_kind, gold, shown) => {
    await open({ productId: 1 }, OWNED_2, gold);
    expect(screen.getByTestId('props-gold').textContent).toBe(shown);
  });

  it('shows the gold and two owned props in one row; three props make two rows', async () => {
    await open({ productId: 1 }, OWNED_2);
    expect(screen.getAllByTestId('owned-props-row')).toHaveLength(1);
    expect(screen.getAllByTestId('prop-badge').map((b) => b.textContent)).toEqual(['数量:2', '数量:1']);
    // The first page has to go before the second render, or the rows of both would be counted
    // together.
    cleanup();
    await open({ productId: 1 }, OWNED_3);
    expect(
      screen
        .getAllByTestId('owned-props-row')
        .map((r) => r.querySelectorAll('[data-testid="owned-prop"]').length),
    ).toEqual([2, 1]);
  });

  // The check for a product comes before the send, so no answer needs to be queued for the use.
  it('refuses a use without a product and sends nothing', async () => {
    await open({});
    selectFirstProp();
    fireEvent.click(screen.getByTestId('detail-action'));
    expect(toasts()).toEqual([['请在商品详情中进入,才可使用~', { animationMs: 500 }]]);
    expect(postsTo('/weGame/useProps')).toEqual([]);
  });

  it('sends an empty game id from the ranking, and reloads props and gold on a use without data', async () => {
    await open({ productId: 7 });
    selectFirstProp();
    answerNext('/weGame/useProps', '{"code":1,"message":"使用成功","data":null}');
    answerNext('/userProps/userListPage', OWNED_2);
    answerNext('/personalUser/info', INFO('300'));
    fireEvent.click(screen.getByTestId('detail-action'));
    await settle();
    expect(postsTo('/weGame/useProps')).toEqual([{ productId: 7, grId: null, myPropsId: 11, pid: 1 }]);
    // The first load plus the reload after the use.
    expect(postsTo('/userProps/userListPage')).toHaveLength(2);
    expect(screen.getByTestId('props-gold').textContent).toBe('金币:300');
    expect(toasts()).toEqual([['使用成功', { durationMs: 3000 }]]);
    // The used prop stays selected.
    expect(screen.getByTestId('detail-name').textContent).toBe('附加题卡');
  });

  it('hands the data of a use to onUsed before the toast, and reloads nothing', async () => {
    // The expectation runs inside the callback, at the moment the data is handed over. If a toast
    // had come first it would throw there, and the page would not reach its own toast, so the
    // later check would fail too.
    const onUsed = vi.fn(() => expect(toasts()).toEqual([]));
    await open({ productId: 7, grId: 'g1', onUsed });
    selectFirstProp();
    answerNext('/weGame/useProps', '{"code":1,"message":"使用成功","data":{"score":90,"consumingTime":40}}');
    fireEvent.click(screen.getByTestId('detail-action'));
    await settle();
    expect(postsTo('/weGame/useProps')[0]).toMatchObject({ grId: 'g1' });
    expect(onUsed).toHaveBeenCalledTimes(1);
    expect(onUsed.mock.calls[0]).toEqual([{ score: 90, consumingTime: 40 }]);
    expect(toasts()).toEqual([['使用成功', { durationMs: 3000 }]]);
    expect(postsTo('/userProps/userListPage')).toHaveLength(1);
  });

  it('shows the message and reloads when a use answers data but no one takes it', async () => {
    await open({ productId: 7 });
    selectFirstProp();
    answerNext('/weGame/useProps', '{"code":1,"message":"使用成功","data":{"score":90}}');
    answerNext('/userProps/userListPage', OWNED_2);
    answerNext('/personalUser/info', INFO('320'));
    fireEvent.click(screen.getByTestId('detail-action'));
    await settle();
    expect(toasts()).toEqual([['使用成功', { durationMs: 3000 }]]);
    expect(postsTo('/userProps/userListPage')).toHaveLength(2);
    // The last overlay belongs to the list reload, which opens its own after that of the use; the
    // gold request has none.
    const close = vi.mocked(showLoading).mock.results.at(-1)?.value as ReturnType<typeof vi.fn>;
    expect(close).toHaveBeenCalled();
  });

  it('shows a refused use for 3 s and calls nothing; a failed one only closes the overlay', async () => {
    const onUsed = vi.fn();
    await open({ productId: 7, grId: 'g1', onUsed });
    selectFirstProp();
    // The refusal carries data on purpose: `onUsed` must depend on the success code and not on
    // data being present.
    answerNext('/weGame/useProps', '{"code":2,"message":"本局已使用过该道具","data":{"score":1}}');
    fireEvent.click(screen.getByTestId('detail-action'));
    await settle();
    failNext('/weGame/useProps');
    fireEvent.click(screen.getByTestId('detail-action'));
    await settle();
    expect(onUsed).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['本局已使用过该道具', { durationMs: 3000 }]]);
    // The two uses open their overlays without a text. That they are the last two calls also shows
    // that neither use started a list reload.
    expect(vi.mocked(showLoading).mock.calls.slice(-2)).toEqual([[], []]);
    for (const r of vi.mocked(showLoading).mock.results) expect(r.value).toHaveBeenCalled();
  });

  // The second prop, id 12, is picked and then missing from the reloaded list. The page must
  // return to the list instead of showing the remaining prop as if it had been picked.
  it('clears the selection when the reloaded list no longer holds the selected prop', async () => {
    await open({ productId: 7 }, OWNED_2);
    fireEvent.click(screen.getAllByTestId('prop-info')[1]!);
    expect(screen.getByTestId('detail-name').textContent).toBe('减时卡');
    answerNext('/weGame/useProps', '{"code":1,"message":"使用成功","data":null}');
    answerNext('/userProps/userListPage', OWNED_ONLY_FIRST);
    answerNext('/personalUser/info', INFO('320'));
    fireEvent.click(screen.getByTestId('detail-action'));
    await settle();
    expect(screen.queryByTestId('prop-detail')).toBeNull();
    expect(screen.getAllByTestId('owned-prop')).toHaveLength(1);
  });

  // The picked prop moves from index 1 to index 0. Keeping the old index would point past the end
  // of the one-item list and close the detail card.
  it('keeps the selected prop across a reload that moves it', async () => {
    await open({ productId: 7 }, OWNED_2);
    fireEvent.click(screen.getAllByTestId('prop-info')[1]!);
    answerNext('/weGame/useProps', '{"code":1,"message":"ok","data":null}');
    answerNext('/userProps/userListPage', OWNED_ONLY_SECOND);
    answerNext('/personalUser/info', INFO('320'));
    fireEvent.click(screen.getByTestId('detail-action'));
    await settle();
    expect(screen.getByTestId('detail-name').textContent).toBe('减时卡');
  });

  it('loads the store each time its tab is chosen, with prices as decimals', async () => {
    await open({ productId: 7 });
    expect(postsTo('/propsStore/listPage')).toHaveLength(0);
    answerNext('/propsStore/listPage', STORE);
    fireEvent.click(screen.getByTestId('props-tab-1'));
    await settle();
    expect(screen.getAllByTestId('prop-badge').map((b) => b.textContent)).toEqual([
      '金币:100.0',
      '金币:80.5',
    ]);
    // Going back to the owned props sends nothing, so no list answer is queued for it; the final
    // count of 1 confirms this.
    fireEvent.click(screen.getByTestId('props-tab-0'));
    answerNext('/propsStore/listPage', STORE);
    fireEvent.click(screen.getByTestId('props-tab-1'));
    await settle();
    expect(postsTo('/propsStore/listPage')).toHaveLength(2);
    expect(postsTo('/userProps/userListPage')).toHaveLength(1);
  });

  it('reloads props and gold after a buy; a refused buy only shows its message', async () => {
    await open({ productId: 7 });
    answerNext('/propsStore/listPage', STORE);
    fireEvent.click(screen.getByTestId('props-tab-1'));
    await settle();
    // Only the chosen tab's body is rendered, so the first action button now belongs to a store
    // offer.
    fireEvent.click(screen.getAllByTestId('prop-action')[0]!);
    answerNext('/propsStore/userBuy', '{"code":1,"message":"兑换成功","data":null}');
    answerNext('/userProps/userListPage', OWNED_2);
    answerNext('/personalUser/info', INFO('220'));
    fireEvent.click(screen.getByTestId('detail-action'));
    await settle();
    expect(postsTo('/propsStore/userBuy')).toEqual([{ id: 1 }]);
    expect(screen.getByTestId('props-gold').textContent).toBe('金币:220');
    // The buy's overlay is next to last, because the reload after the buy opened one of its own.
    expect(vi.mocked(showLoading).mock.calls.at(-2)).toEqual(['兑换中']);
    answerNext('/propsStore/userBuy', '{"code":2,"message":"金币不足,无法兑换","data":null}');
    fireEvent.click(screen.getByTestId('detail-action'));
    await settle();
    expect(toasts().at(-1)).toEqual(['金币不足,无法兑换', undefined]);
    expect(postsTo('/userProps/userListPage')).toHaveLength(2);
    // The offer stays selected.
    expect(screen.getByTestId('detail-name').textContent).toBe('附加题卡');
  });

  // The id arrives as a text where a whole number is required, and one unreadable entry fails the
  // whole list. The single toast comes from the failed user info.
  it('survives a list with a wrongly typed entry and a failed user info', async () => {
    answerNext('/userProps/userListPage', '{"code":1,"message":"ok","data":{"list":[{"id":"11"}]}}');
    failNext('/personalUser/info');
    render(<MyPropsPage productId={7} />);
    await settle();
    expect(screen.queryAllByTestId('owned-prop')).toHaveLength(0);
    expect(screen.getByTestId('props-gold').textContent).toBe('金币:');
    expect(toasts()).toEqual([['加载异常，请稍后在试', undefined]]);
  });
});
