// The toolkit's touch ripple on a plain element, mounted on the element's first press: rows that
// show many tappable parts build no toolkit button, nor a ripple, until one of them is touched.
// The ripple starts and stops on the events a toolkit button starts and stops it on.
import TouchRippleView, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  type ComponentType,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
  useMemo,
  useRef,
  useState,
} from 'react';

// The toolkit types its ripple as the render function it wraps; it is a component taking a ref.
const TouchRipple = TouchRippleView as unknown as ComponentType<
  TouchRippleProps & { ref: Ref<TouchRippleActions> }
>;

export interface TapRippleHandlers {
  onMouseDown: (event: SyntheticEvent) => void;
  onMouseUp: (event: SyntheticEvent) => void;
  onMouseLeave: (event: SyntheticEvent) => void;
  onContextMenu: (event: SyntheticEvent) => void;
  onDragLeave: (event: SyntheticEvent) => void;
  onTouchStart: (event: SyntheticEvent) => void;
  onTouchEnd: (event: SyntheticEvent) => void;
  onTouchMove: (event: SyntheticEvent) => void;
  onBlur: (event: SyntheticEvent) => void;
}

/**
 * The handlers to spread on the element (it must be `position: relative`) and the ripple to
 * place as its last child; `center`: the ripple grows from the element's middle. A press before
 * the ripple is in the page starts it once it is; a ripple never started is not mounted to stop.
 */
export function useTapRipple(center = false): { handlers: TapRippleHandlers; ripple: ReactNode } {
  const [mounted, setMounted] = useState(false);
  const actions = useRef<TouchRippleActions | null>(null);
  /** What was asked of the ripple before it was in the page, in order. */
  const waiting = useRef<((ripple: TouchRippleActions) => void)[]>([]);
  const { handlers, attach } = useMemo(() => {
    const ask = (action: (ripple: TouchRippleActions) => void) => {
      if (actions.current) action(actions.current);
      else waiting.current.push(action);
    };
    const start = (event: SyntheticEvent) => {
      ask((ripple) => ripple.start(event));
      setMounted(true);
    };
    const stop = (event: SyntheticEvent) => {
      if (actions.current || waiting.current.length > 0) ask((ripple) => ripple.stop(event));
    };
    const attach = (ripple: TouchRippleActions | null) => {
      actions.current = ripple;
      if (!ripple) return;
      const asked = waiting.current;
      waiting.current = [];
      for (const action of asked) action(ripple);
    };
    return {
      attach,
      handlers: {
        onMouseDown: start,
        onMouseUp: stop,
        onMouseLeave: stop,
        onContextMenu: stop,
        onDragLeave: stop,
        onTouchStart: start,
        onTouchEnd: stop,
        onTouchMove: stop,
        onBlur: stop,
      },
    };
  }, []);
  return { handlers, ripple: mounted ? <TouchRipple ref={attach} center={center} /> : null };
}
