// Harness pages of the competitions (test builds only).
//   signedIn?token=&seaKey=&phone=&to=/homePage  stores a session made by the service's test
//   control, then opens `to` with the stack cleared.
import type { HarnessPages } from '#/harness/harnessPages';
import { SignedInStart } from '#/shell/testing/SignedInStart';

const pages: HarnessPages = {
  signedIn: (params) => (
    <SignedInStart
      token={params.get('token') ?? ''}
      seaKey={params.get('seaKey') ?? ''}
      phone={params.get('phone')}
      to={params.get('to') ?? '/homePage'}
    />
  ),
};

export default pages;
