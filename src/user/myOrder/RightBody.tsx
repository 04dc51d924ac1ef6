// The orders of one tab of "夺宝记录", asked once when the tab comes into view, and the
// delivery-address step of an order of status 3: the default address (or one chosen in the
// address book) offered in a confirmation sheet, then attached.
import { useRef, useState } from 'react';

import { setClipboardText } from '#/platform/clipboard';
import {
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
import type { MyAddressModel } from '#/user/myAddress/MyAddressModel';
import type { CompetitiveOrderModel } from '#/user/myOrder/CompetitiveOrderModel';
import { OrderRow } from '#/user/myOrder/OrderRow';
import {
  addressPicked,
  attachRequest,
  defaultAddressOf,
  flowEnded,
  flowStarted,
  type FlowState,
  idleFlow,
  ordersOfAnswer,
  sheetDue,
  withDeliveryAddress,
} from '#/user/myOrder/orderTabState';
import { SelectAddressSheet } from '#/user/myOrder/SelectAddressSheet';
import { userPages } from '#/user/userPages';

import styles from './RightBody.module.css';

/** Lets the address book close before the sheet opens. */
export const SHEET_DELAY_MS = 300;

/** An attach on its way: the step it belongs to and what the order's row shows once it is done. */
interface Attach {
  readonly id: number;
  readonly orderId: number | null;
  readonly deliveryAddress: string;
}

export interface RightBodyProps {
  /** 1 进行中, 2 已揭晓, 3 已取消. */
  orderStatus: number;
}

export function RightBody({ orderStatus }: RightBodyProps) {
  const route = useRoute();
  const [orders, setOrders] = useState<readonly CompetitiveOrderModel[]>([]);
  /** The delivery-address step (orderTabState.ts); it is not drawn, so it lives here alone. */
  const steps = useRef<FlowState>(idleFlow);
  const endFlow = (id: number): void => {
    steps.current = flowEnded(steps.current, id);
  };

  const list = usePageRequest({
    path: '/competitiveOrder/userListPage',
    late: 'newest only',
    loading: '加载中',
    log: 'order list load',
    onAnswer: (res) => {
      const read = ordersOfAnswer(res);
      if (read !== null) setOrders(read);
    },
    // No answer at all (offline, a time-out, a refused status): say so; the rows stay.
    onFailure: () => showToast(FAILED),
  });
  useFirstShow(() => void list.send({ pageNum: 1, orderStatus }));

  const defaultAddress = usePageRequest<number>({
    path: '/myAddress/getDefaultAddress',
    late: 'newest only',
    log: 'default address load',
    onAnswer: (res, id) => {
      const found = defaultAddressOf(res);
      if (found.kind === 'refused') {
        showToast(found.message);
        endFlow(id);
      } else if (found.kind === 'none') {
        void needToMyAddressPage(id);
      } else {
        selectAddressResult(found.address);
      }
    },
    onFailure: (_error, id) => {
      showToast('获取地址失败');
      endFlow(id);
    },
  });

  const attach = usePageRequest<Attach>({
    path: '/competitiveOrder/replenishAddress',
    late: 'one in flight',
    loading: '处理中',
    log: 'delivery address attach',
    // The toast still shows after the page has closed; the rows are not touched then.
    whenClosed: 'apply',
    onAnswer: (res, done) => {
      if (isSuccess(res) && list.isShown()) {
        setOrders((rows) => withDeliveryAddress(rows, done.orderId, done.deliveryAddress));
      }
      showToast(envelopeMessage(res.data));
      endFlow(done.id);
    },
    onFailure: (_error, done) => {
      showToast(FAILED);
      endFlow(done.id);
    },
  });

  function fillAddress(order: CompetitiveOrderModel): void {
    const started = flowStarted(steps.current, order);
    if (started === null) return;
    steps.current = started;
    void defaultAddress.send({}, started.lastId);
  }

  async function needToMyAddressPage(id: number): Promise<void> {
    const chosen = await confirm({
      title: '提示',
      content: '请选择地址或创建地址',
      barrierDismissible: false,
      name: 'needToMyAddressPage',
      testId: 'need-address-dialog',
      cancelTestId: 'need-address-cancel',
      confirmTestId: 'need-address-ok',
    });
    if (chosen && list.isShown()) void toSelectAddress(id);
    else endFlow(id);
  }

  async function toSelectAddress(id: number): Promise<void> {
    let picked = false;
    await userPages.chooseAddress((address) => {
      picked = true;
      selectAddressResult(address);
    });
    if (!picked) endFlow(id);
  }

  function selectAddressResult(address: MyAddressModel): void {
    const flow = steps.current.flow;
    if (flow === null) return;
    steps.current = addressPicked(steps.current, address);
    window.setTimeout(() => void offerAddress(flow.id), SHEET_DELAY_MS);
  }

  async function offerAddress(id: number): Promise<void> {
    // The sheet opens over the order page only: not once it has closed, nor under a page opened
    // above it during the wait.
    const onTop = appNavigator.current()?.id === route.id;
    const due = sheetDue(steps.current, id, { shown: list.isShown(), onTop });
    steps.current = due.state;
    const address = due.offer;
    if (address === null) return;
    let acted = false;
    await showBottomSheet(
      () => (
        <SelectAddressSheet
          address={address}
          onConfirm={() => {
            acted = true;
            void replenishAddress(id, address);
          }}
          onSwitch={() => {
            acted = true;
            void toSelectAddress(id);
          }}
        />
      ),
      { name: 'SelectAddressSheet' },
    );
    if (!acted) endFlow(id);
  }

  async function replenishAddress(id: number, address: MyAddressModel): Promise<void> {
    const request = attachRequest(steps.current, id, address);
    if (request === null) return;
    const { fields, orderId } = request;
    await attach.send(fields, { id, orderId, deliveryAddress: address.detailedAddress ?? '' });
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
