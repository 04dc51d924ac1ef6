// Gestures the toolkit's widgets do not give: the long press; the toolkit's touch ripple on a plain
// element.
export { LONG_PRESS_SLOP_PX, type LongPress, type LongPressOptions, useLongPress } from './useLongPress';
export { type TapRippleHandlers, useTapRipple } from './useTapRipple';
