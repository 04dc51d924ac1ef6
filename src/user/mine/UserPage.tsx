// Stand-in for `UserPage`, the mine page of the user centre. It registers with `userPageKey`
// while shown, as the real page does, and counts the reloads asked of it; its one row "客服"
// opens the customer-service chat.
import { useEffect, useState } from 'react';

import { PlaceholderPanel } from '#/shell/placeholders/PlaceholderPanel';
import { ChatPage } from '#/social/chat';
import { appNavigator } from '#/ui/navigator';

import { userPageKey } from './userPageKey';

export function UserPage() {
  const [reloads, setReloads] = useState(0);
  useEffect(() => {
    const state = { childFunction: () => setReloads((n) => n + 1) };
    userPageKey.current = state;
    return () => {
      if (userPageKey.current === state) userPageKey.current = null;
    };
  }, []);
  return (
    <div style={{ height: '100%', position: 'relative' }} data-reloads={reloads}>
      <PlaceholderPanel title="我的" testId="placeholder-me" />
      <button
        type="button"
        data-testid="mine-row-chat"
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: 'calc(env(safe-area-inset-top, 0px) + 24px)',
          height: 48,
          border: 0,
          borderRadius: 8,
          background: '#f5f6f8',
          fontSize: 16,
          textAlign: 'left',
          padding: '0 16px',
        }}
        onClick={() => void appNavigator.push({ name: 'ChatPage', render: () => <ChatPage /> })}
      >
        客服
      </button>
    </div>
  );
}
