// The consent check of the phone entry page: the consent dialog shows while no consent is stored.
import { createElement } from 'react';

import { getOpenBox } from '#/session/store';
import { AGREE_BOX, AGREE_KEY, ConsentDialog } from '#/shell/login/ConsentDialog';
import { openPrivacyAgreement, openUserAgreement } from '#/shell/webview/agreements';
import { showAppDialog } from '#/ui/navigator';

export const ProtocolModel = {
  /** Completes at once when consent is stored, otherwise when the consent dialog has closed. */
  async showProtocolFunction(): Promise<void> {
    const box = await getOpenBox(AGREE_BOX);
    if (box.containsKey(AGREE_KEY)) return;
    await showAppDialog<boolean>(() => createElement(ConsentDialog), { barrierDismissible: false });
  },
  toProtocol1: openUserAgreement,
  toProtocol2: openPrivacyAgreement,
};
