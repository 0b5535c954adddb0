/** One event the advert side reports; `event` names it, further fields are the SDK's. */
export interface AdEvent {
  event: string
  [field: string]: unknown
}

export interface AdBridge {
  /** Calls a method of the native advert side; events arrive through the callback. */
  call(method: string, args: Record<string, unknown>, callback?: (event: AdEvent) => void): void
}

export interface RewardedVideoOptions {
  adpid: number | string
  adType: 'RewardedVideo'
}

export interface RewardedVideo {
  show(options: RewardedVideoOptions, onClose: (result: { isEnded: boolean }) => void, onError: (error: unknown) => void): void
}

export interface Ads {
  bridge: AdBridge
  rewardedVideo: RewardedVideo
}
