// The operator's advert account, read once at build time. Apart from config.ts, so
// it comes with the advert calls, not with the app's first download.

/** Advert unit ids of the operator's advert account. */
export const advertUnits = {
  dailyRewardedVideo: Number(import.meta.env.VITE_AD_DAILY_VIDEO ?? 1547666473),
  rewardVideo: import.meta.env.VITE_AD_REWARD_VIDEO ?? 'rv1',
  native: import.meta.env.VITE_AD_NATIVE ?? 'n1',
  banner: import.meta.env.VITE_AD_BANNER ?? 'b1',
  interstitial: import.meta.env.VITE_AD_INTERSTITIAL ?? 'i1',
}
