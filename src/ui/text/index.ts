// Helpers for the app's texts: cuts by UTF-16 code units, and how a floating-point field prints.
export { doubleText } from './doubleText';
export { cutText, type LimitedEdit, limitEdit } from './textCut';
