// The address form: adds a delivery address (no id) or changes one (the route's id as text).
// The region comes from the region picker; a successful save closes the form.
import Switch from '@mui/material/Switch';
import { useState } from 'react';

import { envelopeMessage, isSuccess, useFirstShow, usePageRequest } from '#/session/http';
import { getOpenBox } from '#/session/store';
import { useRoute } from '#/ui/navigator';
import { PageFrame } from '#/ui/page';
import { showToast } from '#/ui/toast';
import { emptyForm, prefillForm, saveFields, type SaveMapForm, withRegion } from '#/user/saveMap/saveMapForm';
import { showRegionPicker } from '#/user/selectAddress/SelectAddressWidget';

import styles from './SaveMapPage.module.css';

/**
 * The box and key under which the form looks for the address to edit. The value must be the
 * address record as JSON text; prefillForm answers any other type with an empty form.
 */
export const EDIT_BOX = 'updateMyAddress';
export const EDIT_KEY = 'address';

export interface SaveMapPageProps {
  /** The address id as the route carries it; absent for a new address. */
  id?: string;
}

export function SaveMapPage({ id }: SaveMapPageProps) {
  const route = useRoute();
  const [form, update] = useState<SaveMapForm>(emptyForm);

  useFirstShow(() => {
    if (id === undefined) return;
    void (async () => {
      try {
        const box = await getOpenBox(EDIT_BOX);
        const filled = prefillForm(box.get(EDIT_KEY), id);
        update(() => filled);
      } catch {
        // an unreadable hand-over leaves the form empty
      }
    })();
  });

  const save = usePageRequest({
    path: '/myAddress/save',
    // One save at a time: a second tap while one is on its way sends nothing.
    late: 'one in flight',
    log: 'address save',
    onAnswer: (res) => {
      if (isSuccess(res)) {
        showToast('保存成功');
        route.pop();
      } else {
        showToast(envelopeMessage(res.data));
      }
    },
  });

  const field = (key: 'toName' | 'toPhone' | 'detailedAddress') => ({
    value: form[key],
    onChange: (e: { target: { value: string } }) => {
      const value = e.target.value;
      update((f) => ({ ...f, [key]: value }));
    },
  });

  return (
    <PageFrame
      title={id === undefined ? '新增收货地址' : '修改收货地址'}
      scroll
      testId="save-map-page"
      backTestId="save-map-back"
    >
      <div className={styles.rows}>
        <label className={styles.row}>
          <span className={styles.label}>收货人:</span>
          <input
            className={styles.input}
            placeholder="输入姓名"
            data-testid="address-name"
            {...field('toName')}
          />
        </label>
        <label className={styles.row}>
          <span className={styles.label}>手机号:</span>
          <input
            className={styles.input}
            inputMode="numeric"
            placeholder="请填写收货人手机号码"
            data-testid="address-phone"
            {...field('toPhone')}
          />
        </label>
        <div className={styles.row}>
          <span className={styles.label}>所在地区:</span>
          <button
            type="button"
            className={form.region === '' ? `${styles.region} ${styles.hint}` : styles.region}
            onClick={() => void showRegionPicker((result) => update((f) => withRegion(f, result)))}
            data-testid="address-region"
          >
            {form.region === '' ? '点击选择' : form.region}
          </button>
        </div>
        <label className={styles.row}>
          <span className={styles.label}>详细地址:</span>
          <textarea
            className={`${styles.input} ${styles.detail}`}
            rows={2}
            placeholder="街道、楼牌号等"
            data-testid="address-detail"
            {...field('detailedAddress')}
          />
        </label>
        <label className={`${styles.row} ${styles.switchRow}`}>
          <span>设为默认</span>
          <Switch
            checked={form.isDefault}
            onChange={(_, checked) => update((f) => ({ ...f, isDefault: checked }))}
            slotProps={{ input: { 'data-testid': 'address-default' } as object }}
          />
        </label>
      </div>
      <button
        type="button"
        className={styles.save}
        onClick={() => void save.send(saveFields(id, form))}
        data-testid="address-save"
      >
        保存地址
      </button>
    </PageFrame>
  );
}
