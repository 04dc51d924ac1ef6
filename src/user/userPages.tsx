// The user centre's pages (and the customer-service chat), opened as ordinary full-screen pages
// above the current one. Each loads with its own chunk on first use; each opener settles when its
// page is closed.
import type { ReactNode } from 'react';

import { ChatPage } from '#/social/chat';
import { appNavigator, lazyPage } from '#/ui/navigator';
import type { MyAddressModel } from '#/user/myAddress/MyAddressModel';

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
const SaveMapPage = lazyPage(
  () => import('#/user/saveMap/SaveMapPage'),
  (m) => m.SaveMapPage,
);
const SubmitSubjectPage = lazyPage(
  () => import('#/user/submitSubject/SubmitSubjectPage'),
  (m) => m.SubmitSubjectPage,
);
const SubmitHistoryDetailPage = lazyPage(
  () => import('#/user/submitHistoryDetail/SubmitHistoryDetailPage'),
  (m) => m.SubmitHistoryDetailPage,
);
const InputInviteCodePage = lazyPage(
  () => import('#/user/inviteCode/InputInviteCodePage'),
  (m) => m.InputInviteCodePage,
);

function open(name: string, render: () => ReactNode): Promise<unknown> {
  return appNavigator.push({ name, kind: 'page', render });
}

export const userPages = {
  gold: () => open('GoldPage', () => <GoldPage />),
  goldDetail: () => open('GoldDetailPage', () => <GoldDetailPage />),
  prizes: () => open('MyPrizePage', () => <MyPrizePage />),
  invitation: () => open('InvitationPage', () => <InvitationPage />),
  settings: () => open('SettingPage', () => <SettingPage />),
  inviteCode: () => open('InputInviteCodePage', () => <InputInviteCodePage first={false} />),
  /** After a new user's first sign-in: every way back leads home. */
  firstInviteCode: () => open('InputInviteCodePage', () => <InputInviteCodePage first />),
  orders: () => open('MyOrderPage', () => <MyOrderPage />),
  submitHistory: () => open('SubmitHistoryPage', () => <SubmitHistoryPage />),
  submitHistoryDetail: (id: number | null) =>
    open('SubmitHistoryDetailPage', () => <SubmitHistoryDetailPage id={id} />),
  submitSubject: () => open('SubmitSubjectPage', () => <SubmitSubjectPage />),
  // The plain book: no address is chosen from it here.
  addresses: () => open('MyAddressPage', () => <MyAddressPage />),
  /** The book as a chooser: a tap on an address hands it to `onSelected`. */
  chooseAddress: (onSelected: (address: MyAddressModel) => void) =>
    open('MyAddressPage', () => <MyAddressPage onAddressSelected={onSelected} />),
  /** The empty address form. */
  newAddress: () => open('SaveMapPage', () => <SaveMapPage />),
  chat: () => open('ChatPage', () => <ChatPage />),
};
