// Stand-in for `UserPage`, the mine page of the user centre. It registers with `userPageKey`
// while shown, as the real page does, and counts the reloads asked of it.
import { useEffect, useState } from 'react';

import { PlaceholderPanel } from '#/shell/placeholders/PlaceholderPanel';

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
    <div style={{ height: '100%' }} data-reloads={reloads}>
      <PlaceholderPanel title="我的" testId="placeholder-me" />
    </div>
  );
}
