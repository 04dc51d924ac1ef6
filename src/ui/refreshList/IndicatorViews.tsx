// How the list's indicators look: a caption with the phase's icon (and the set's info line), or
// a round spinner that fills as the pull nears its trigger.
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DoneIcon from '@mui/icons-material/Done';
import CircularProgress from '@mui/material/CircularProgress';
import { memo } from 'react';

import type { IndicatorState } from './indicators';
import styles from './PullToRefreshList.module.css';

function PhaseIcon({ phase, up }: { phase: IndicatorState['phase']; up: boolean }) {
  if (phase === 'working') return <CircularProgress size={16} color="inherit" />;
  if (phase === 'done') return <DoneIcon />;
  // the arrow turns when the pull is armed
  const pointsUp = up !== (phase === 'armed');
  return pointsUp ? <ArrowUpwardIcon /> : <ArrowDownwardIcon />;
}

/** Drawn again only when one of its texts or its phase changes, not with every drawing of the list. */
export const CaptionIndicator = memo(function CaptionIndicator(props: {
  testId: string;
  dataState: string;
  phase: IndicatorState['phase'];
  caption: string;
  info?: string;
  up: boolean;
  noIcon?: boolean;
  className?: string;
}) {
  return (
    <div
      className={`${styles.indicator} ${props.className ?? ''}`}
      data-testid={props.testId}
      data-state={props.dataState}
    >
      {props.noIcon ? null : <PhaseIcon phase={props.phase} up={props.up} />}
      {props.info === undefined ? (
        <span>{props.caption}</span>
      ) : (
        <span className={styles.lines}>
          <span>{props.caption}</span>
          <span className={styles.info}>{props.info}</span>
        </span>
      )}
    </div>
  );
});

export function SpinnerIndicator({ state, trigger }: { state: IndicatorState; trigger: number }) {
  const working = state.phase === 'working';
  return (
    <div className={styles.indicator} data-testid="refresh-header" data-state={state.phase}>
      <span
        className={styles.disc}
        style={working ? undefined : { opacity: Math.min(1, state.pulled / trigger) }}
      >
        {working ? (
          <CircularProgress size={22} thickness={4.5} />
        ) : (
          <CircularProgress
            size={22}
            thickness={4.5}
            variant="determinate"
            value={Math.min(100, (state.pulled / trigger) * 80)}
          />
        )}
      </span>
    </div>
  );
}
