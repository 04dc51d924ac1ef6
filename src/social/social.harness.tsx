// Harness pages of the messages area (test builds only). They use the session stored before,
// e.g. by `signedIn` (the store keeps it across loads).
//   msgCentre                        the message centre alone
//   noticeList?kind=system|comment|clickLike   one notice list
//   chat                             the customer-service chat (its own chunk)
import type { HarnessPages } from '#/harness/harnessPages';

import { ChatPage } from './chat';
import { MsgPage } from './messages/MsgPage';
import { ButtonLikeView } from './notices/ButtonLikeView';
import { CommentViewPage } from './notices/CommentViewPage';
import { MsgDetailListPage } from './notices/MsgDetailListPage';

const pages: HarnessPages = {
  msgCentre: () => <MsgPage />,
  noticeList: (params) => {
    const kind = params.get('kind');
    if (kind === 'comment') return <CommentViewPage />;
    if (kind === 'clickLike') return <ButtonLikeView />;
    return <MsgDetailListPage />;
  },
  chat: () => <ChatPage />,
};

export default pages;
