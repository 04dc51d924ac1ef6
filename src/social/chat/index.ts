// The customer-service chat, loaded with its own chunk the first time it opens:
//   appNavigator.push({ name: 'ChatPage', render: () => <ChatPage /> })
import { lazyPage } from '#/ui/navigator';

export const ChatPage = lazyPage(
  () => import('./ChatPage'),
  (m) => m.ChatPage,
);
