// Scrolling views the toolkit does not give: the scroller that always bounces at its ends.
export { BounceScroll, type BounceScrollProps } from './BounceScroll';
