// The refund rule: an alert on a white card with the rule and one centred "确定" that closes it
// (a tap outside closes it too).
import ButtonBase from '@mui/material/ButtonBase';

import { showAppDialog, useRoute } from '#/ui/navigator';

import styles from './RefundRuleDialog.module.css';

export const REFUND_RULE =
  '当您竞赛失败后报名费退至金币中，金币可用于实物商品、话费、礼品卡等商城商品的兑换或购买。(1金币=1元)';

function RefundRuleDialog() {
  const route = useRoute();
  return (
    <div className={styles.card} role="alertdialog" data-testid="refund-rule-dialog">
      <p className={styles.text}>{REFUND_RULE}</p>
      <ButtonBase className={styles.ok} onClick={() => route.pop()} data-testid="refund-rule-ok">
        确定
      </ButtonBase>
    </div>
  );
}

export function showRefundRule(): Promise<unknown> {
  return showAppDialog(() => <RefundRuleDialog />, { barrierDismissible: true, name: 'RefundRuleDialog' });
}
