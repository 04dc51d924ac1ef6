// An indicator's state (indicators.ts) held for the list, with a synchronous mirror.
import { useEffect, useRef, useState } from 'react';

import {
  IDLE,
  type IndicatorEvent,
  type IndicatorState,
  type IndicatorTiming,
  stepIndicator,
} from './indicators';

/**
 * An indicator's state with a synchronous mirror, for handlers that read it between renders. The
 * returned handle is the same object for the list's lifetime, so handlers bound to it stay bound.
 */
export function useIndicator(timing: IndicatorTiming) {
  const [state, setState] = useState<IndicatorState>(IDLE);
  const timingRef = useRef(timing);
  useEffect(() => {
    timingRef.current = timing;
  });
  const [handle] = useState(() => {
    const ref = { current: IDLE };
    const dispatch = (event: IndicatorEvent): IndicatorState => {
      const next = stepIndicator(ref.current, event, timingRef.current);
      if (next !== ref.current) {
        ref.current = next;
        setState(next);
      }
      return next;
    };
    return { ref, dispatch };
  });
  return { state, handle };
}

export type IndicatorHandle = ReturnType<typeof useIndicator>['handle'];
