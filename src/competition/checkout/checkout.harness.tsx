// Harness pages of the entry-fee checkout, which no page of the app opens (test builds only):
//   checkout?productId=1&entryFee=9.9   a launcher that opens the checkout above it and shows
//                                       when it has closed again.
import { useEffect, useState } from 'react';

import type { HarnessPages } from '#/harness/harnessPages';
import { appNavigator } from '#/ui/navigator';

import { CheckoutCounterPage } from './CheckoutCounterPage';

function CheckoutLauncher({ productId, entryFee }: { productId: number; entryFee: string }) {
  const [closed, setClosed] = useState(0);
  const open = () => {
    void appNavigator
      .push({
        name: 'CheckoutCounterPage',
        kind: 'page',
        render: () => <CheckoutCounterPage entryFee={entryFee} productId={productId} />,
      })
      .then(() => setClosed((n) => n + 1));
  };
  useEffect(open, [entryFee, productId]);
  return (
    <div style={{ padding: 24, fontSize: 16 }} data-testid="checkout-launcher" data-closed={closed}>
      <p>报名费收银台（测试入口）</p>
      <button type="button" onClick={open} data-testid="checkout-open">
        打开收银台
      </button>
    </div>
  );
}

const pages: HarnessPages = {
  checkout: (params) => (
    <CheckoutLauncher
      productId={Number(params.get('productId') ?? '1')}
      entryFee={params.get('entryFee') ?? '9.9'}
    />
  ),
};

export default pages;
