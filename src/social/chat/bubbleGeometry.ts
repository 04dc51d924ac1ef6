// The speech bubble's measures. A bubble is a rounded rectangle inset from its box's sides by the
// room a nip (the pointer of a speech bubble) would take; the chat draws no nip, so only that
// inset remains. Its content is padded by the inset plus the style's padding.

/** Four optional distances (left, top, right, bottom); an absent side counts as 0. */
export interface BubbleEdges {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function edgeInsets(edges: BubbleEdges | undefined): Insets {
  return {
    left: edges?.left ?? 0,
    top: edges?.top ?? 0,
    right: edges?.right ?? 0,
    bottom: edges?.bottom ?? 0,
  };
}

/** The style of one bubble (the chat sets these fields; the others of the toolkit stay empty). */
export interface BubbleStyle {
  readonly nipWidth?: number;
  readonly nipHeight?: number;
  readonly nipOffset?: number;
  readonly color?: string;
  readonly padding?: BubbleEdges;
  readonly margin?: BubbleEdges;
}

export const BUBBLE_RADIUS = 6;
const NIP_RADIUS = 1;

/**
 * How far the rounded rectangle is inset from either side: the nip width less the whole part of
 * the distance from the nip's round tip to its centre, for nip width w, height h and radius r.
 */
export function bubbleSideInset(nipWidth: number, nipHeight: number, nipRadius = NIP_RADIUS): number {
  const k = nipHeight / nipWidth;
  const centre = (nipRadius + Math.sqrt(nipRadius * nipRadius * (1 + k * k))) / k;
  return nipWidth - Math.floor(centre - nipRadius);
}

export interface BubbleLayout {
  readonly color: string;
  /** Outside the bubble's box. */
  readonly margin: Insets;
  /** Between the box's sides and the coloured rectangle. */
  readonly sideInset: number;
  /** Between the box and the content: the side inset plus the style's padding. */
  readonly contentPadding: Insets;
  readonly radius: number;
}

/** Fills in a style as a bubble does: white, no margin, nip 8 by 10, padding 8, 6, 8, 6. */
export function bubbleLayout(style: BubbleStyle | undefined): BubbleLayout {
  const inset = bubbleSideInset(style?.nipWidth ?? 8, style?.nipHeight ?? 10);
  const padding = {
    left: style?.padding?.left ?? 8,
    top: style?.padding?.top ?? 6,
    right: style?.padding?.right ?? 8,
    bottom: style?.padding?.bottom ?? 6,
  };
  return {
    color: style?.color ?? '#ffffff',
    margin: edgeInsets(style?.margin),
    sideInset: inset,
    contentPadding: {
      left: inset + padding.left,
      top: padding.top,
      right: inset + padding.right,
      bottom: padding.bottom,
    },
    radius: BUBBLE_RADIUS,
  };
}

const TEXT_PADDING: BubbleEdges = { left: 10, top: 8, right: 10, bottom: 10 };

/** The chat's bubble style of a text message: blue with 50 on the left for the user's, white with 50 on the right for customer service's. */
export function chatBubbleStyle(isSend: boolean): BubbleStyle {
  return {
    nipWidth: 10,
    nipHeight: 10,
    nipOffset: 5,
    color: isSend ? '#0198fe' : '#ffffff',
    padding: TEXT_PADDING,
    margin: isSend ? { left: 50 } : { right: 50 },
  };
}
