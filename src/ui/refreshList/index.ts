// Public API of the app's one list.
export { type Captions, classicIndicators, type IndicatorSet, plainIndicators } from './indicators';
export { type ListStatus, ListStatusRow, STATUS_TEXT } from './ListStatusRow';
export { INDICATOR_HEIGHT, PullToRefreshList, type PullToRefreshListProps } from './PullToRefreshList';
export { RowHeights, type RowSpan } from './rowHeights';
