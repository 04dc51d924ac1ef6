// The user centre's pages (and the customer-service chat), opened as ordinary full-screen pages
// above the current one. Each loads with its own chunk on first use.
import type { ReactNode } from 'react';

import { ChatPage } from '#/social/chat';
import { appNavigator, lazyPage } from '#/ui/navigator';

/**
 * lazyPage gets a loader and a function that picks the page out of the loaded module, as these are
 * named exports. The import() stays inside the arrow function so that nothing is requested when
 * this module is evaluated, and its literal path lets the bundler split the page off.
 */
const GoldPage = lazyPage(
  () => import('#/user/gold/GoldPage'),
  (m) => m.GoldPage,
);
const GoldDetailPage = lazyPage(
  () => import('#/user/gold/GoldDetailPage'),
  (m) => m.GoldDetailPage,
);
const MyPrizePage = lazyPage(
  () => import('#/user/prizes/MyPrizePage'),
  (m) => m.MyPrizePage,
);
const InvitationPage = lazyPage(
  () => import('#/user/invitation/InvitationPage'),
  (m) => m.InvitationPage,
);
const SettingPage = lazyPage(
  () => import('#/user/settings/SettingPage'),
  (m) => m.SettingPage,
);
const SubmitHistoryPage = lazyPage(
  () => import('#/user/submitHistory/SubmitHistoryPage'),
  (m) => m.SubmitHistoryPage,
);
const MyOrderPage = lazyPage(
  () => import('#/user/myOrder/MyOrderPage'),
  (m) => m.MyOrderPage,
);
const MyAddressPage = lazyPage(
  () => import('#/user/myAddress/MyAddressPage'),
  (m) => m.MyAddressPage,
);
const InputInviteCodePage = lazyPage(
  () => import('#/user/inviteCode/InputInviteCodePage'),
  (m) => m.InputInviteCodePage,
);

/**
 * The push result is discarded, so callers can't wait for the page or learn how it ended.
 */
function open(name: string, render: () => ReactNode): void {
  void appNavigator.push({ name, kind: 'page', render });
}

/**
 * Each entry passes a render function, not a ready element, so the page's element is created only
 * when the navigator calls it.
 */
export const userPages = {
  gold: () => open('GoldPage', () => <GoldPage />),
  goldDetail: () => open('GoldDetailPage', () => <GoldDetailPage />),
  prizes: () => open('MyPrizePage', () => <MyPrizePage />),
  invitation: () => open('InvitationPage', () => <InvitationPage />),
  settings: () => open('SettingPage', () => <SettingPage />),
  // `first` is a prop the page needs from its opener; every opening through this entry passes
  // false.
  inviteCode: () => open('InputInviteCodePage', () => <InputInviteCodePage first={false} />),
  orders: () => open('MyOrderPage', () => <MyOrderPage />),
  submitHistory: () => open('SubmitHistoryPage', () => <SubmitHistoryPage />),
  // The plain book: no address is chosen from it here.
  addresses: () => open('MyAddressPage', () => <MyAddressPage />),
  // ChatPage comes from the static import above, not from a lazyPage call here.
  chat: () => open('ChatPage', () => <ChatPage />),
};
