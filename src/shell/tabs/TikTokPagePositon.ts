// Positions of the home scaffold's pages; the home screen stays at `middle`.
export const TikTokPagePositon = {
  left: 'left',
  middle: 'middle',
  right: 'right',
} as const;

export type TikTokPagePositon = (typeof TikTokPagePositon)[keyof typeof TikTokPagePositon];
