// The user's invitation code for the invite pages: asked once when the page starts
// ("/share/showFollowUp", no overlay); "" until it arrives, and after a failed answer.
import { useEffect, useState } from 'react';

import { debugLog } from '#/platform/debugLog';
import { envelopeData, isSuccess, postForm } from '#/session/http';
import { asObject, readString } from '#/session/json';

export function useInvitationCode(): string {
  const [invitationCode, setInvitationCode] = useState('');
  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const res = await postForm('/share/showFollowUp', {});
        if (!isSuccess(res)) return;
        const code = readString(asObject(envelopeData(res.data), 'data'), 'invitationCode');
        if (alive) setInvitationCode(code);
      } catch (error) {
        debugLog('invitation code load failed', error);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);
  return invitationCode;
}
