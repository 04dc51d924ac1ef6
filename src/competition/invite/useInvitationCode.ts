// The user's invitation code for the invite pages: asked once when the page starts
// ("/share/showFollowUp", no overlay); "" until it arrives, and after a failed answer.
import { useState } from 'react';

import { envelopeData, isSuccess, useFirstShow, usePageRequest } from '#/session/http';
import { defineRecord, req } from '#/session/record';

/** `data` of "/share/showFollowUp": the code is a text it must carry, or the answer is unreadable. */
export const FollowUpAnswer = defineRecord('invitation code answer', { invitationCode: req.text });

export function useInvitationCode(): string {
  const [invitationCode, setInvitationCode] = useState('');
  const load = usePageRequest({
    path: '/share/showFollowUp',
    late: 'newest only',
    log: 'invitation code load',
    onAnswer: (res) => {
      if (isSuccess(res)) setInvitationCode(FollowUpAnswer.fromJson(envelopeData(res.data)).invitationCode);
    },
  });
  useFirstShow(() => void load.send());
  return invitationCode;
}
