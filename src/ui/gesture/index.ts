// Gestures the toolkit's widgets do not give: the long press.
export { LONG_PRESS_SLOP_PX, type LongPress, type LongPressOptions, useLongPress } from './useLongPress';
