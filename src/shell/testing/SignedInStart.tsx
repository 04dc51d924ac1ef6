// Test builds only: writes a signed-in session into the local store, as the sign-in does, then
// opens the given path with the stack cleared, or pushes the page that `open` pushes.
import { useEffect, useRef, useState } from 'react';

import { getOpenBox, initStore } from '#/session/store';
import { Application } from '#/shell/application';

export interface SignedInStartProps {
  token: string;
  seaKey: string;
  phone: string | null;
  /** A route path to open with the stack cleared (default "/homePage" when `open` is absent). */
  to?: string;
  /** Opens the page under test above this one instead of `to`. */
  open?: () => void;
}

export function SignedInStart({ token, seaKey, phone, to, open }: SignedInStartProps) {
  const [failure, setFailure] = useState<string | null>(null);
  const opener = useRef(open);
  const opened = useRef(false);
  useEffect(() => {
    void (async () => {
      try {
        await initStore();
        const box = await getOpenBox('userRootModel');
        await box.put('seaKey', seaKey);
        await box.put('token', token);
        await box.put('phone', phone);
        if (opened.current) return;
        opened.current = true;
        if (opener.current) opener.current();
        else void Application.router.navigateTo(to ?? '/homePage', true);
      } catch (error) {
        setFailure(error instanceof Error ? error.message : String(error));
      }
    })();
  }, [token, seaKey, phone, to]);
  return <div data-testid="signed-in-start">{failure}</div>;
}
