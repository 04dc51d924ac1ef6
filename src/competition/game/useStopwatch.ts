// The game's count-up stopwatch: from its start it measures the elapsed time every frame and
// redraws when the whole seconds change; it stops only when the page goes.
import { useEffect, useState } from 'react';

import { stopwatchTexts } from './answerGameState';

export function useStopwatch(running: boolean): { minutes: string; seconds: string } {
  const [texts, setTexts] = useState({ minutes: '', seconds: '' });
  useEffect(() => {
    if (!running) return;
    const start = performance.now();
    let lastSecond = -1;
    let handle = 0;
    const tick = () => {
      const elapsed = performance.now() - start;
      const second = Math.floor(elapsed / 1000);
      if (second !== lastSecond) {
        lastSecond = second;
        setTexts(stopwatchTexts(elapsed));
      }
      handle = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(handle);
  }, [running]);
  return texts;
}
