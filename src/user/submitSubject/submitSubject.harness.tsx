// Harness pages of question submission (test builds only), signed in as `signedIn` is:
//   submitHistory?token=&seaKey=&phone=   pushes the submission history, as the mine tab's
//                                         "出题记录" does
//   submitSubject?token=&seaKey=&phone=   pushes the question form, as a card's "我要出题" does
import type { HarnessPages } from '#/harness/harnessPages';
import { SignedInStart } from '#/shell/testing/SignedInStart';
import { appNavigator } from '#/ui/navigator';
import { SubmitHistoryPage } from '#/user/submitHistory/SubmitHistoryPage';

import { SubmitSubjectPage } from './SubmitSubjectPage';

function signedIn(params: URLSearchParams, open: () => void) {
  return (
    <SignedInStart
      token={params.get('token') ?? ''}
      seaKey={params.get('seaKey') ?? ''}
      phone={params.get('phone')}
      open={open}
    />
  );
}

const pages: HarnessPages = {
  submitHistory: (params) =>
    signedIn(
      params,
      () => void appNavigator.push({ name: 'SubmitHistoryPage', render: () => <SubmitHistoryPage /> }),
    ),
  submitSubject: (params) =>
    signedIn(
      params,
      () => void appNavigator.push({ name: 'SubmitSubjectPage', render: () => <SubmitSubjectPage /> }),
    ),
};

export default pages;
