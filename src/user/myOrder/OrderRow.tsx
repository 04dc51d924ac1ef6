// One order of the list: its number, the product's picture and name, the time of the order, and
// for an order of status 3 the button "填写地址" (no address yet) or "查看物流".
import { format } from 'date-fns';

import { PlainImage } from '#/ui/image';
import { type CompetitiveOrderModel, STATUS_TO_DELIVER } from '#/user/myOrder/CompetitiveOrderModel';

import styles from './OrderRow.module.css';

/**
 * The row holds no state and decides nothing about the address step; it only picks which of the
 * callbacks a tap reaches.
 */
export interface OrderRowProps {
  order: CompetitiveOrderModel;
  onOpen: () => void;
  onFillAddress: () => void;
  onShowShipment: () => void;
}

export function OrderRow({ order, onOpen, onFillAddress, onShowShipment }: OrderRowProps) {
  const toDeliver = order.orderStatus === STATUS_TO_DELIVER;
  // The time is shown in the device's time zone: 1704067200000 reads "2024-01-01 00:00" in UTC and
  // "2024-01-01 08:00" at UTC+8. A null time leaves the text empty.
  const time = order.createdTime === null ? '' : format(order.createdTime, 'yyyy-MM-dd HH:mm');
  // Tested against null and not for emptiness, so an address of '' still counts and leads to the
  // shipment button.
  const addressed = order.deliveryAddress !== null;
  return (
    <li
      className={toDeliver ? `${styles.row} ${styles.tall}` : styles.row}
      onClick={onOpen}
      data-testid="order-row"
      data-order-id={order.orderId ?? ''}
    >
      <div className={styles.number}>订单编号：{order.orderNo ?? ''}</div>
      <div className={styles.band}>
        <PlainImage src={order.productCoverPicture} width="28vw" height="28vw" fit="cover" />
        <div className={styles.name}>{order.productName ?? ''}</div>
      </div>
      <div className={toDeliver ? styles.foot : `${styles.foot} ${styles.timeOnly}`}>
        <span className={styles.time}>{time}</span>
        {toDeliver && (
          <button
            type="button"
            className={styles.action}
            onClick={(e) => {
              // The button lies inside the row, whose own click calls onOpen. Without this a tap
              // on the button would also open the product.
              e.stopPropagation();
              if (addressed) onShowShipment();
              else onFillAddress();
            }}
            data-testid={addressed ? 'order-shipment' : 'order-fill-address'}
          >
            {addressed ? '查看物流' : '填写地址'}
          </button>
        )}
      </div>
    </li>
  );
}
