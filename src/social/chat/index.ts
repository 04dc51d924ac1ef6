// The customer-service chat, loaded with its own chunk the first time it opens:
//   userPages.chat() opens it (src/user/userPages.tsx)
import { lazyPage } from '#/ui/navigator';

export const ChatPage = lazyPage(
  () => import('./ChatPage'),
  (m) => m.ChatPage,
);
