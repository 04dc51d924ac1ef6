// Harness pages of the post feed (test builds only), signed in as `signedIn` is:
//   feed?token=&seaKey=&phone=   pushes the post feed full-screen (no tab of the app opens it)
import type { HarnessPages } from '#/harness/harnessPages';
import { SignedInStart } from '#/shell/testing/SignedInStart';
import { FindPage } from '#/social/feed/FindPage';
import { appNavigator } from '#/ui/navigator';

const pages: HarnessPages = {
  feed: (params) => (
    <SignedInStart
      token={params.get('token') ?? ''}
      seaKey={params.get('seaKey') ?? ''}
      phone={params.get('phone')}
      open={() => void appNavigator.push({ name: 'FindPage', render: () => <FindPage /> })}
    />
  ),
};

export default pages;
