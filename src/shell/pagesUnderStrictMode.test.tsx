// @vitest-environment jsdom
// Every page of the app mounted inside React's StrictMode (which mounts, unmounts and mounts each
// component again, as the app's root does in development) sends its first loads once, and
// nothing else.
import { act, cleanup, render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { CheckoutCounterPage } from '#/competition/checkout/CheckoutCounterPage';
import { ExtraTimeScoreRankingsPage } from '#/competition/extraTime/ExtraTimeScoreRankingsPage';
import { AchievementPage } from '#/competition/game/AchievementPage';
import { AnswerPage } from '#/competition/game/AnswerPage';
import { HomePage } from '#/competition/home/HomePage';
import { PhysicalSharePage } from '#/competition/invite/PhysicalSharePage';
import { PropsSharePage } from '#/competition/invite/PropsSharePage';
import { CompetitiveProductDetailPage } from '#/competition/product/CompetitiveProductDetailPage';
import { MyPropsPage } from '#/competition/props/MyPropsPage';
import { ScoreRankingsPage } from '#/competition/ranking/ScoreRankingsPage';
import { BackSeeErrorPage } from '#/competition/review/BackSeeErrorPage';
import { ReadBackCheckPage } from '#/competition/review/ReadBackCheckPage';
import { WinPrizePage } from '#/competition/winners/WinPrizePage';
import { posted, resetFakePost } from '#/session/http/testing';
import { CaptchaPage } from '#/shell/captcha/CaptchaPage';
import { SignUpPage } from '#/shell/login/SignUpPage';
import { VerifyPhone } from '#/shell/login/VerifyPhone';
import { PlaceholderPage } from '#/shell/placeholders/PlaceholderPage';
import { openMemoryStore } from '#/shell/testing/memoryStore';
import { WebViewBrowser } from '#/shell/webview/WebViewBrowser';
import { ChatPage } from '#/social/chat/ChatPage';
import { FindPage } from '#/social/feed/FindPage';
import { MsgPage } from '#/social/messages/MsgPage';
import { ButtonLikeView } from '#/social/notices/ButtonLikeView';
import { CommentViewPage } from '#/social/notices/CommentViewPage';
import { MsgDetailListPage } from '#/social/notices/MsgDetailListPage';
import { CommentDetailPage } from '#/social/posts/CommentDetailPage';
import { CommentDialogPage } from '#/social/posts/CommentDialogPage';
import { WeiBoDetailPage } from '#/social/posts/WeiBoDetailPage';
import { AccountSafePage } from '#/user/account/AccountSafePage';
import { ChangeDescPage } from '#/user/account/ChangeDescPage';
import { ChangeNickNamePage } from '#/user/account/ChangeNickNamePage';
import { GoldDetailPage } from '#/user/gold/GoldDetailPage';
import { GoldPage } from '#/user/gold/GoldPage';
import { InvitationPage } from '#/user/invitation/InvitationPage';
import { InputInviteCodePage } from '#/user/inviteCode/InputInviteCodePage';
import { UserPage } from '#/user/mine/UserPage';
import { MyAddressPage } from '#/user/myAddress/MyAddressPage';
import { MyOrderPage } from '#/user/myOrder/MyOrderPage';
import { MyPrizePage } from '#/user/prizes/MyPrizePage';
import { SaveMapPage } from '#/user/saveMap/SaveMapPage';
import { SelectAddressWidget } from '#/user/selectAddress/SelectAddressWidget';
import { SettingPage } from '#/user/settings/SettingPage';
import { SharePopup } from '#/user/share/SharePopup';
import { SubmitHistoryPage } from '#/user/submitHistory/SubmitHistoryPage';
import { SubmitHistoryDetailPage } from '#/user/submitHistoryDetail/SubmitHistoryDetailPage';
import { SubmitSubjectPage } from '#/user/submitSubject/SubmitSubjectPage';

vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));
vi.mock('#/ui/image/CachedImage', () => ({
  CachedImage: ({ src }: { src: string }) => <i data-src={src} />,
}));

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Each page, and the paths of the loads it starts when it is shown (none: it waits for a tap). */
const pages: Array<[string, () => ReactNode, string[]]> = [
  // Competitions
  ['HomePage', () => <HomePage />, ['/competitiveProduct/appHomeListPage']],
  [
    'CompetitiveProductDetailPage',
    () => <CompetitiveProductDetailPage productId={1} />,
    ['/competitiveProduct/userDetail'],
  ],
  ['AnswerPage', () => <AnswerPage productId={1} />, ['/weGame/start']],
  ['AchievementPage', () => <AchievementPage grId="g1" productId={1} />, ['/weGame/settlement']],
  ['ReadBackCheckPage', () => <ReadBackCheckPage gameId="g1" />, ['/weGame/readBackCheck']],
  ['BackSeeErrorPage', () => <BackSeeErrorPage gameId="g1" />, ['/weGame/backSeeError']],
  ['ScoreRankingsPage', () => <ScoreRankingsPage productId={6} />, ['/scoreRankings/app/getSortPage']],
  [
    'ExtraTimeScoreRankingsPage',
    () => <ExtraTimeScoreRankingsPage productId={6} />,
    ['/extraTimeScoreRankings/app/getRankingSortPage'],
  ],
  ['WinPrizePage', () => <WinPrizePage productId={6} />, ['/winPrize/productWinList']],
  ['MyPropsPage', () => <MyPropsPage productId={1} />, ['/userProps/userListPage', '/personalUser/info']],
  [
    'CheckoutCounterPage',
    () => <CheckoutCounterPage entryFee="9.9" productId={1} />,
    ['/competitiveOrder/submitDrawUp'],
  ],
  ['PropsSharePage', () => <PropsSharePage />, ['/share/showFollowUp']],
  ['PhysicalSharePage', () => <PhysicalSharePage />, ['/share/showFollowUp']],
  // User centre
  ['UserPage', () => <UserPage />, ['/personalUser/info']],
  ['GoldPage', () => <GoldPage />, ['/personalUser/info']],
  ['GoldDetailPage', () => <GoldDetailPage />, ['/goldDetails/userListPage']],
  ['MyPrizePage', () => <MyPrizePage />, ['/winPrize/userListPage']],
  ['InvitationPage', () => <InvitationPage />, ['/personalUser/info']],
  ['SettingPage', () => <SettingPage />, []],
  ['ChangeNickNamePage', () => <ChangeNickNamePage />, []],
  ['ChangeDescPage', () => <ChangeDescPage />, []],
  ['AccountSafePage', () => <AccountSafePage />, []],
  ['InputInviteCodePage', () => <InputInviteCodePage first={false} />, []],
  ['MyOrderPage', () => <MyOrderPage />, ['/competitiveOrder/userListPage']],
  ['MyAddressPage', () => <MyAddressPage />, ['/myAddress/userListPage']],
  ['SaveMapPage', () => <SaveMapPage id="" />, []],
  ['SelectAddressWidget', () => <SelectAddressWidget onSelected={() => undefined} />, ['/addressAll/tree']],
  ['SubmitSubjectPage', () => <SubmitSubjectPage />, []],
  ['SubmitHistoryPage', () => <SubmitHistoryPage />, ['/userSubmitSubject/userPage']],
  ['SubmitHistoryDetailPage', () => <SubmitHistoryDetailPage id={1} />, ['/userSubmitSubject/detail']],
  ['SharePopup', () => <SharePopup productId={1} />, []],
  // Posts, messages, chat
  ['FindPage', () => <FindPage />, ['/article/openShow']],
  [
    'WeiBoDetailPage',
    () => <WeiBoDetailPage articleId="a1" onChanged={() => undefined} />,
    ['/article/detail', '/articleComment/getComment'],
  ],
  [
    'CommentDetailPage',
    () => <CommentDetailPage commentId="c1" articleId="a1" />,
    ['/articleComment/getComment'],
  ],
  [
    'CommentDialogPage',
    () => (
      <CommentDialogPage articleId="a1" onSuccess={() => undefined} hintText="写评论..." treeHierarchy={1} />
    ),
    [],
  ],
  ['MsgPage', () => <MsgPage />, ['/notification/getHome']],
  ['MsgDetailListPage', () => <MsgDetailListPage />, ['/notification/getPage']],
  ['CommentViewPage', () => <CommentViewPage />, ['/notification/getPage']],
  ['ButtonLikeView', () => <ButtonLikeView />, ['/notification/getPage']],
  ['ChatPage', () => <ChatPage />, ['/waiter/userGetHistoryMsgList', '/waiter/userReadMsg']],
  // Sign-in and shell
  ['SignUpPage', () => <SignUpPage />, []],
  ['CaptchaPage', () => <CaptchaPage phone="13912345678" />, ['/personalUser/getV1']],
  ['VerifyPhone', () => <VerifyPhone phone="13912345678" />, []],
  ['WebViewBrowser', () => <WebViewBrowser title="用户服务协议" url="http://127.0.0.1:8788/a.html" />, []],
  ['PlaceholderPage', () => <PlaceholderPage title="x" />, []],
];

beforeAll(async () => {
  await openMemoryStore();
});
beforeEach(resetFakePost);
afterEach(cleanup);

describe('pages under StrictMode', () => {
  it.each(pages)('%s sends its first loads once', async (_name, page, paths) => {
    render(<StrictMode>{page()}</StrictMode>);
    await settle();
    expect(posted.map((p) => p.path).sort()).toEqual([...paths].sort());
  });
});
