// The pull-to-refresh indicators' stock English captions (the lists keep the component's
// defaults rather than Chinese texts).

export const HEADER_TEXT = {
  idle: 'Pull down Refresh',
  canRefresh: 'Release to refresh',
  refreshing: 'Refreshing...',
  completed: 'Refresh completed',
} as const;

export const FOOTER_TEXT = {
  idle: 'Pull up Load more',
  canLoading: 'Release to load more',
  loading: 'Loading...',
  noMore: 'No more data',
} as const;

export type HeaderState = keyof typeof HEADER_TEXT;
export type FooterState = keyof typeof FOOTER_TEXT;
