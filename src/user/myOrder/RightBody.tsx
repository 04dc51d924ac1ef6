// The orders of one tab of "夺宝记录", asked once when the tab comes into view, and the
// delivery-address step of an order of status 3: the default address (or one chosen in the
// address book) offered in a confirmation sheet, then attached.
import { useRef, useState } from 'react';

import { setClipboardText } from '#/platform/clipboard';
import {
  envelopeCode,
  envelopeData,
  envelopeMessage,
  isSuccess,
  SYSTEM_BUSY_TOAST as FAILED,
  useFirstShow,
  usePageRequest,
} from '#/session/http';
import { Application } from '#/shell/application';
import { confirm } from '#/ui/dialog';
import { appNavigator, showBottomSheet, useRoute } from '#/ui/navigator';
import { showToast } from '#/ui/toast';
import { type MyAddressModel, readDefaultAddress } from '#/user/myAddress/MyAddressModel';
import { type CompetitiveOrderModel, readOrderPage } from '#/user/myOrder/CompetitiveOrderModel';
import { OrderRow } from '#/user/myOrder/OrderRow';
import { SelectAddressSheet } from '#/user/myOrder/SelectAddressSheet';
import { userPages } from '#/user/userPages';

import styles from './RightBody.module.css';

/** Lets the address book close before the sheet opens. */
export const SHEET_DELAY_MS = 300;

/** The order a delivery-address step began with, and the address offered last. */
interface AddressFlow {
  readonly order: CompetitiveOrderModel;
  address: MyAddressModel | null;
}

export interface RightBodyProps {
  /** 1 进行中, 2 已揭晓, 3 已取消. */
  orderStatus: number;
}

export function RightBody({ orderStatus }: RightBodyProps) {
  const route = useRoute();
  const [orders, setOrders] = useState<readonly CompetitiveOrderModel[]>([]);
  /** One delivery-address step at a time; null when idle. */
  const flow = useRef<AddressFlow | null>(null);

  const list = usePageRequest({
    path: '/competitiveOrder/userListPage',
    late: 'newest only',
    loading: '加载中',
    log: 'order list load',
    onAnswer: (res) => {
      if (!isSuccess(res)) return;
      let read: readonly CompetitiveOrderModel[] | null;
      try {
        read = readOrderPage(envelopeData(res.data));
      } catch {
        // an answer of the wrong shape leaves the rows as they were
        return;
      }
      if (read === null || read.length === 0) return;
      setOrders(read);
    },
    // No answer at all (offline, a time-out, a refused status): say so; the rows stay.
    onFailure: () => showToast(FAILED),
  });
  useFirstShow(() => void list.send({ pageNum: 1, orderStatus }));

  const endFlow = () => {
    flow.current = null;
  };

  const defaultAddress = usePageRequest({
    path: '/myAddress/getDefaultAddress',
    late: 'newest only',
    log: 'default address load',
    onAnswer: (res) => {
      if (envelopeCode(res.data) !== 1) {
        showToast(envelopeMessage(res.data));
        endFlow();
        return;
      }
      const address = readDefaultAddress(envelopeData(res.data));
      if (address === null) void needToMyAddressPage();
      else selectAddressResult(address);
    },
    onFailure: () => {
      showToast('获取地址失败');
      endFlow();
    },
  });

  const attach = usePageRequest<AddressFlow>({
    path: '/competitiveOrder/replenishAddress',
    late: 'one in flight',
    loading: '处理中',
    log: 'delivery address attach',
    // The toast still shows after the page has closed; the rows are not touched then.
    whenClosed: 'apply',
    onAnswer: (res, done) => {
      if (isSuccess(res) && list.isShown()) {
        const detail = done.address?.detailedAddress ?? '';
        setOrders((rows) =>
          rows.map((o) => (o.orderId === done.order.orderId ? { ...o, deliveryAddress: detail } : o)),
        );
      }
      showToast(envelopeMessage(res.data));
      endFlow();
    },
    onFailure: () => {
      showToast(FAILED);
      endFlow();
    },
  });

  function fillAddress(order: CompetitiveOrderModel): void {
    if (flow.current !== null) return;
    flow.current = { order, address: null };
    void defaultAddress.send();
  }

  async function needToMyAddressPage(): Promise<void> {
    const chosen = await confirm({
      title: '提示',
      content: '请选择地址或创建地址',
      barrierDismissible: false,
      name: 'needToMyAddressPage',
      testId: 'need-address-dialog',
      cancelTestId: 'need-address-cancel',
      confirmTestId: 'need-address-ok',
    });
    if (chosen && list.isShown()) void toSelectAddress();
    else endFlow();
  }

  async function toSelectAddress(): Promise<void> {
    let picked = false;
    await userPages.chooseAddress((address) => {
      picked = true;
      selectAddressResult(address);
    });
    if (!picked) endFlow();
  }

  function selectAddressResult(address: MyAddressModel): void {
    const current = flow.current;
    if (current === null) return;
    current.address = address;
    window.setTimeout(() => void offerAddress(current), SHEET_DELAY_MS);
  }

  async function offerAddress(current: AddressFlow): Promise<void> {
    const address = current.address;
    // The sheet opens over the order page only: not once it has closed, nor under a page opened
    // above it during the wait.
    const onTop = appNavigator.current()?.id === route.id;
    if (flow.current !== current || address === null || !list.isShown() || !onTop) {
      if (flow.current === current) endFlow();
      return;
    }
    let acted = false;
    await showBottomSheet(
      () => (
        <SelectAddressSheet
          address={address}
          onConfirm={() => {
            acted = true;
            void replenishAddress(current, address);
          }}
          onSwitch={() => {
            acted = true;
            void toSelectAddress();
          }}
        />
      ),
      { name: 'SelectAddressSheet' },
    );
    if (!acted) endFlow();
  }

  async function replenishAddress(current: AddressFlow, address: MyAddressModel): Promise<void> {
    if (flow.current !== current) return;
    await attach.send(
      {
        myAddressId: address.id,
        orderId: current.order.orderId,
        province: address.province,
        city: address.city,
        county: address.county,
        deliveryAddress: address.detailedAddress,
        receiverMobilePhone: address.toPhone,
        receiverName: address.toName,
      },
      current,
    );
  }

  function showShipment(order: CompetitiveOrderModel): void {
    const code = order.deliveryServiceProviderCode;
    if (code === null) {
      showToast('暂无物流处理信息,请耐心等待');
      return;
    }
    const provider = order.deliveryServiceProvider;
    void setClipboardText(provider === null ? code : `${provider} ${code}`);
    showToast('已为您复制复制快递信息，请直接粘贴查询');
  }

  return (
    <ul className={styles.list} data-testid={`order-list-${orderStatus}`}>
      {orders.map((order, i) => (
        <OrderRow
          key={`${order.orderId ?? 'none'}-${i}`}
          order={order}
          onOpen={() => {
            if (order.productId !== null)
              void Application.router.navigateTo(`/productDetail/${order.productId}`);
          }}
          onFillAddress={() => fillAddress(order)}
          onShowShipment={() => showShipment(order)}
        />
      ))}
    </ul>
  );
}
