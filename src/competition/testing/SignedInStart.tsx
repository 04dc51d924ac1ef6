// Test builds only: writes a signed-in session into the local store, as the sign-in does, and
// opens the given path with the stack cleared.
import { useEffect, useState } from 'react';

import { getOpenBox, initStore } from '#/session/store';
import { Application } from '#/shell/application';

export interface SignedInStartProps {
  token: string;
  seaKey: string;
  phone: string | null;
  to: string;
}

export function SignedInStart({ token, seaKey, phone, to }: SignedInStartProps) {
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    void (async () => {
      try {
        await initStore();
        const box = await getOpenBox('userRootModel');
        await box.put('seaKey', seaKey);
        await box.put('token', token);
        await box.put('phone', phone);
        void Application.router.navigateTo(to, true);
      } catch (error) {
        setFailure(error instanceof Error ? error.message : String(error));
      }
    })();
  }, [token, seaKey, phone, to]);
  return <div data-testid="signed-in-start">{failure}</div>;
}
