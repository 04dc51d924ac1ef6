// The competitions' pages that open by name above the current one (the path routes "/answerPage"
// and "/productDetail" open through the router instead). Each loads with its own chunk on first
// use; each opener settles when its page is closed.
import type { ReactNode } from 'react';

import { webBaseUrl } from '#/config';
import { appNavigator, lazyPage } from '#/ui/navigator';

const ScoreRankingsPage = lazyPage(
  () => import('#/competition/ranking/ScoreRankingsPage'),
  (m) => m.ScoreRankingsPage,
);
const ExtraTimeScoreRankingsPage = lazyPage(
  () => import('#/competition/extraTime/ExtraTimeScoreRankingsPage'),
  (m) => m.ExtraTimeScoreRankingsPage,
);
const WinPrizePage = lazyPage(
  () => import('#/competition/winners/WinPrizePage'),
  (m) => m.WinPrizePage,
);
const AnswerPage = lazyPage(
  () => import('#/competition/game/AnswerPage'),
  (m) => m.AnswerPage,
);
const AchievementPage = lazyPage(
  () => import('#/competition/game/AchievementPage'),
  (m) => m.AchievementPage,
);
const BackSeeErrorPage = lazyPage(
  () => import('#/competition/review/BackSeeErrorPage'),
  (m) => m.BackSeeErrorPage,
);
const ReadBackCheckPage = lazyPage(
  () => import('#/competition/review/ReadBackCheckPage'),
  (m) => m.ReadBackCheckPage,
);
const PropsSharePage = lazyPage(
  () => import('#/competition/invite/PropsSharePage'),
  (m) => m.PropsSharePage,
);
const WebViewBrowser = lazyPage(
  () => import('#/shell/webview/WebViewBrowser'),
  (m) => m.WebViewBrowser,
);

function open(name: string, render: () => ReactNode): Promise<unknown> {
  return appNavigator.push({ name, kind: 'page', render });
}

export const competitionPages = {
  rankings: (productId: number) =>
    open('ScoreRankingsPage', () => <ScoreRankingsPage productId={productId} />),
  extraTimeRankings: (productId: number) =>
    open('ExtraTimeScoreRankingsPage', () => <ExtraTimeScoreRankingsPage productId={productId} />),
  winners: (productId: number) => open('WinPrizePage', () => <WinPrizePage productId={productId} />),
  /** A new game of the product, from the result page (by name, not by its path). */
  answer: (productId: number) => open('AnswerPage', () => <AnswerPage productId={productId} />),
  achievement: (grId: string, productId: number) =>
    open('AchievementPage', () => <AchievementPage grId={grId} productId={productId} />),
  wrongAnswers: (gameId: string) => open('BackSeeErrorPage', () => <BackSeeErrorPage gameId={gameId} />),
  review: (gameId: string) => open('ReadBackCheckPage', () => <ReadBackCheckPage gameId={gameId} />),
  /** The props invite page, from the props sheet (by name, without a product). */
  propsShare: () => open('PropsSharePage', () => <PropsSharePage />),
  rules: () =>
    open('WebViewBrowser', () => (
      <WebViewBrowser title="夺宝规则" url={`${webBaseUrl}/rule_desc/index.html`} />
    )),
};
