// The home screen's tabs, in order. The tab bar offers `home`, `msg` and `me`; no tab offers
// `follow` (the home page shows its post feed under that tag).
export const TikTokPageTag = {
  home: 'home',
  follow: 'follow',
  msg: 'msg',
  me: 'me',
} as const;

export type TikTokPageTag = (typeof TikTokPageTag)[keyof typeof TikTokPageTag];

/** All tags in their declared order. */
export const tikTokPageTags: readonly TikTokPageTag[] = Object.values(TikTokPageTag);
