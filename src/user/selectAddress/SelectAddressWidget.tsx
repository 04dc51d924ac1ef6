// The region picker: a bottom sheet with the tabs 省份, 城市 and 区/县 over one list of the level
// asked last. A district pick hands the three codes and names back and closes the sheet.
import CloseIcon from '@mui/icons-material/Close';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState } from 'react';

import { envelopeData, useFirstShow, useLoad } from '#/session/http';
import { showBottomSheet, useRoute } from '#/ui/navigator';
import { readRegionLevel } from '#/user/selectAddress/AddressAllModel';
import {
  applyLevel,
  type PickerStep,
  pickRow,
  type RegionAsk,
  type RegionPickerState,
  type RegionResult,
  type RegionTab,
  selectTab,
  startPicker,
} from '#/user/selectAddress/regionPickerState';

import styles from './SelectAddressWidget.module.css';

/**
 * Shown when the guard moves a tapped tab back. Tapping 区/县 with nothing picked lands on tab 0;
 * the provinces are already the level asked last, so no request goes out and only this message
 * appears.
 */
export const GUARD_MESSAGE = '请先选择上级地区';
const SNACK_MS = 4000;

export interface SelectAddressWidgetProps {
  /** Called once, after a district pick, with the seven keys of the result. */
  onSelected: (result: RegionResult) => void;
}

export function SelectAddressWidget({ onSelected }: SelectAddressWidgetProps) {
  const route = useRoute();
  // The one opening step supplies both the initial state and the first request. Its state already
  // has `askSeq` 1, so the answer to its ask, numbered 1, passes the check in `applyLevel`.
  const [start] = useState(startPicker);
  // Counts guard messages, with 0 meaning closed. The count is also the Snackbar's key, so a
  // second message while one is open mounts a new bar with its full 4000 ms.
  const [snack, setSnack] = useState(0);

  const picker = useLoad<RegionPickerState, RegionAsk>({
    path: '/addressAll/tree',
    // The newest ask wins: a late answer of a level asked before never replaces the one on screen.
    log: 'region level load',
    initial: start.state,
    // `readRegionLevel` runs inside the function given to `picker.step`, so when it throws,
    // `applyLevel` is never reached and yields no new state.
    onAnswer: (res, ask) => run((s) => applyLevel(s, ask, readRegionLevel(envelopeData(res.data)))),
  });

  // Tab changes, row taps and answers all pass through here. The functions of regionPickerState
  // only compute a step; its effects (request, message, hand-over, closing) happen here.
  function run(make: (state: RegionPickerState) => PickerStep): void {
    const step = picker.step(make);
    // The whole ask goes along as the second argument, because `onAnswer` needs its `grade` and
    // `seq`. A province picked right after opening gives grade 2, that province's code and seq 2.
    if (step.ask) void picker.load({ grade: step.ask.grade, code: step.ask.code }, step.ask);
    if (step.snack) setSnack((n) => n + 1);
    // `pickRow` sets `done` together with the result, and later picks then return no result, so
    // `onSelected` is not called twice. The `else` keeps one step from popping the route twice.
    if (step.result) {
      onSelected(step.result);
      route.pop();
    } else if (step.close) {
      // Reached when the answer's `data` is null while the district tab is current: there is
      // nothing to pick, so the sheet closes without calling `onSelected`.
      route.pop();
    }
  }

  // The current state is ignored because it already is `start.state`; what this adds is sending
  // the provinces request.
  useFirstShow(() => run(() => start));

  const { state } = picker;
  // A new ask does not clear `list`, so after a province pick the provinces stay visible under the
  // city tab until the cities arrive. Taps on them are ignored meanwhile, since grade 1 is not tab
  // 1 + 1.
  const rows = state.list?.rows ?? [];
  return (
    <div className={styles.sheet} data-testid="region-picker">
      <div className={styles.bar}>
        <span className={styles.title}>请选择所在地区</span>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => route.pop()}
          data-testid="region-picker-close"
        >
          <CloseIcon />
        </button>
      </div>
      {rows.length === 0 ? (
        <div className={styles.waiting}>
          <CircularProgress thickness={4} data-testid="region-picker-spinner" />
        </div>
      ) : (
        <div className={styles.content}>
          <Tabs
            value={state.tab}
            onChange={(_, tab: RegionTab) => run((s) => selectTab(s, tab))}
            variant="fullWidth"
            className={styles.tabs}
          >
            {state.captions.map((caption, i) => (
              <Tab
                key={i}
                value={i}
                label={<span className={styles.caption}>{caption}</span>}
                className={styles.tab}
                data-testid={`region-tab-${i}`}
              />
            ))}
          </Tabs>
          <ul
            key={`${state.list?.grade ?? 0}-${rows[0]?.code ?? ''}`}
            className={styles.list}
            data-testid="region-list"
            data-grade={state.list?.grade}
          >
            {rows.map((row, i) => (
              <li key={`${row.code ?? ''}-${i}`}>
                <button type="button" className={styles.row} onClick={() => run((s) => pickRow(s, i))}>
                  {row.cname ?? ''}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      <Snackbar
        key={snack}
        open={snack > 0}
        autoHideDuration={SNACK_MS}
        onClose={() => setSnack(0)}
        message={GUARD_MESSAGE}
        className={styles.snack}
        data-testid="region-picker-snack"
      />
    </div>
  );
}

/** Opens the picker in a bottom sheet; `onSelected` hears the district pick, if any. */
export function showRegionPicker(onSelected: (result: RegionResult) => void): Promise<unknown> {
  return showBottomSheet(() => <SelectAddressWidget onSelected={onSelected} />, {
    name: 'SelectAddressWidget',
  });
}
