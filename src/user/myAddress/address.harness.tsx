// Harness pages of the address book and the orders (test builds only), signed in as `signedIn`
// is, over an opener page with the mine tab's two rows and a chooser of the book:
//   addressPages?token=&seaKey=&phone=
import { type ReactNode, useState } from 'react';

import type { HarnessPages } from '#/harness/harnessPages';
import { SignedInStart } from '#/shell/testing/SignedInStart';
import { appNavigator } from '#/ui/navigator';
import { MyAddressPage } from '#/user/myAddress/MyAddressPage';
import { MyOrderPage } from '#/user/myOrder/MyOrderPage';

function AddressPagesOpener() {
  const [chosen, setChosen] = useState<Array<number | null>>([]);
  const push = (name: string, render: () => ReactNode) => void appNavigator.push({ name, render });
  return (
    <div style={{ padding: 16, display: 'grid', gap: 12 }} data-testid="address-pages-opener">
      <button type="button" onClick={() => push('MyAddressPage', () => <MyAddressPage />)}>
        我的地址
      </button>
      <button type="button" onClick={() => push('MyOrderPage', () => <MyOrderPage />)}>
        夺宝记录
      </button>
      <button
        type="button"
        onClick={() =>
          push('MyAddressPage', () => (
            <MyAddressPage onAddressSelected={(a) => setChosen((list) => [...list, a.id])} />
          ))
        }
      >
        选择地址
      </button>
      <output data-testid="chosen-addresses">{chosen.join(',')}</output>
    </div>
  );
}

const pages: HarnessPages = {
  addressPages: (params) => (
    <SignedInStart
      token={params.get('token') ?? ''}
      seaKey={params.get('seaKey') ?? ''}
      phone={params.get('phone')}
      open={() =>
        void appNavigator.push({ name: 'AddressPagesOpener', render: () => <AddressPagesOpener /> })
      }
    />
  ),
};

export default pages;
