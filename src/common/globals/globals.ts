// The services attached to every screen under their `$` names. Screens written
// with <script setup> import the same objects from their modules.
//
// `$util` and `$appApi` are data and helpers read at once, and come with the app.
// The others are attached too, but resolved on first use: their modules (the
// callback envelope, the JSON and third envelopes, the language packs, the
// advert bridge) load the first time a screen reaches for them through its `$`
// name, so the first download does not carry what the first screen does not call.
import type { App } from 'vue'
import type { Fields } from '@contract/index'
import type { AdOptions } from '../ads/adBridge'
import { once } from '@/platform/once'
import { appApi } from '../api/appApi'
import type { Failure, Method } from '../api/request'
import { util } from '../text/util'

type CallbackEnvelope = (typeof import('../api/request'))['request']
type Language = (typeof import('../text/language'))['language']
type AdMethod = keyof (typeof import('../ads/adBridge'))['new_guang']

const callbackEnvelope = once(() => import('../api/request'))
const envelopes = once(() => import('../api/envelopes'))
const adBridge = once(() => import('../ads/adBridge').then((module) => module.new_guang))
const language = once(() => import('../text/language').then((module) => module.language))

const AD_METHODS: readonly AdMethod[] = [
  'showRewardVideoAd',
  'showNativeAd',
  'destroyNativeAd',
  'showBannerAd',
  'destroyBannerAd',
  'showInterstitialAd',
]

/** The advert bridge's calls return nothing: each is passed on once the bridge has loaded (none when it cannot load). */
const new_guang = Object.fromEntries(
  AD_METHODS.map((name) => [
    name,
    (options?: AdOptions) =>
      void adBridge().then(
        (bridge) => bridge[name](options),
        () => undefined,
      ),
  ]),
) as Record<AdMethod, (options?: AdOptions) => void>

// An envelope that cannot load answers as a call that could not be sent: the
// callback ones through `fail`, the pair ones with the error in second place.
const pair = (error: unknown): [undefined, unknown] => [undefined, error]

export const globals = {
  $util: util,
  $appApi: appApi,
  $request: ((...args) =>
    void callbackEnvelope().then(
      (module) => module.request(...args),
      (error: unknown) => args[5]?.(error),
    )) as CallbackEnvelope,
  $newRequest: (url: string, fields?: Fields, method?: Method, showLoading?: boolean) =>
    envelopes().then((module) => module.newRequest(url, fields, method, showLoading)),
  $get: (url: string, fields?: Fields, showLoading?: boolean) => envelopes().then((module) => module.get(url, fields, showLoading), pair),
  $post: (url: string, fields?: Fields, showLoading?: boolean) => envelopes().then((module) => module.post(url, fields, showLoading), pair),
  $hbrequest: (
    url: string,
    fields?: Fields,
    method?: Method,
    showLoading?: boolean,
    success?: (reply: unknown) => void,
    fail?: (failure: Failure) => void,
  ): void =>
    void envelopes().then(
      (module) => module.hbrequest(url, fields, method, showLoading, success, fail),
      (error: unknown) => fail?.(error),
    ),
  $new_guang: new_guang,
  /** The packs are data read at once (`chose_lang()` answers a pack), so this global is their promise: `(await this.$language).chose_lang()`. */
  get $language(): Promise<Language> {
    return language()
  },
}

export function attachGlobals(app: App): void {
  // copied as properties, so `$language` stays a getter and loads nothing until read
  Object.defineProperties(app.config.globalProperties, Object.getOwnPropertyDescriptors(globals))
}

type Globals = typeof globals

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Globals {}
}
