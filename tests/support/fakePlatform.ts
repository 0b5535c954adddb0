// A fake of every platform service: programmable HTTP by endpoint path,
// in-memory storage, recorded toasts, overlays and dialogs, a controllable picker.
import type { Platform } from '@/platform'
import type { AdEvent } from '@/platform/ads/types'
import type { Draw2D } from '@/platform/canvas/types'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform/http/types'
import type { PickedImage } from '@/platform/picker/types'
import { memoryStorage } from '@/platform/storage/memory'
import { browserTimers } from '@/platform/timers/browser'
import type { ConfirmOptions } from '@/platform/ui/types'
import type { VerifiedPackage } from '@/features/upgrade/platform/types'

/**
 * Builds a Platform whose services run in memory and returns it together with the handles a test
 * needs. App code talks to `platform`; the test queues replies, answers and files beforehand and
 * afterwards reads the lists that the services filled. Both sides share these lists and counters
 * through the closure, and a further call of createFakePlatform makes new ones.
 */
export const TEST_ORIGIN = 'https://api.test'

/** What the home screen calls when it shows (a test that passes through it answers them). */
export const HOME_PATHS = [
  'user/userinfo',
  'notice/bulletinList',
  'queue/newVersions',
  'index/bannerList',
  'index/navList',
  'index/zhuanquList',
  'index/goodslist',
  'shop/goodslist',
]

export interface RecordedRequest {
  path: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  fields: Record<string, string>
  body: HttpRequest['body']
}

/**
 * `text` wins over `json`, which is serialised. `delayMs` holds back a failure just as it does an
 * answer.
 */
export type Reply = { status?: number; json?: unknown; text?: string; delayMs?: number } | { transportError: true; delayMs?: number }

type Handler = Reply | ((request: RecordedRequest) => Reply)

export const ok = (data: unknown = null, msg = 'ok'): Reply => ({ json: { code: 1, msg, data } })
/**
 * The HTTP status stays 200 by default, so the refusal is carried by `code` alone; pass `status`
 * to make the HTTP answer fail too.
 */
export const failure = (msg = '失败', code = 0, status = 200): Reply => ({ status, json: { code, msg, data: null } })

function fieldsOf(req: HttpRequest): Record<string, string> {
  // A GET carries its fields in the query, a POST in its body; a body that is not a string gives
  // no fields. Of a repeated name the last value stays: `a=1&a=2` becomes `{ a: '2' }`.
  const text = req.method === 'GET' ? (req.url.split('?')[1] ?? '') : typeof req.body === 'string' ? req.body : ''
  if (req.headers['Content-Type'] === 'application/json' && req.method === 'POST') return JSON.parse(text || '{}')
  return Object.fromEntries(new URLSearchParams(text))
}

export function createFakeHttp() {
  const handlers = new Map<string, Handler[]>()
  const requests: RecordedRequest[] = []
  const unregistered = new Set<string>()
  // replies due at once that the app has not been handed yet
  let answering = 0
  return {
    requests,
    /** Paths called that no test registered: the test fails, naming them. */
    unregistered,
    /** Answers each path with an empty success, for the calls a test has no reply of its own for. */
    allow(...paths: string[]) {
      for (const path of paths) handlers.set(path, [ok(null)])
    },
    /** Answers `path` with the given reply; several replies are used one per call, the last one repeating. */
    on(path: string, ...replies: Handler[]) {
      handlers.set(path, replies)
    },
    sent(path: string) {
      return requests.filter((r) => r.path === path)
    },
    last(path: string) {
      return this.sent(path).at(-1)
    },
    paths() {
      return requests.map((r) => r.path)
    },
    /** How many replies due at once are still on their way to the app (a delayed reply is not counted). */
    answering() {
      return answering
    },
    async send(req: HttpRequest): Promise<HttpResponse> {
      const path = req.url.split('?')[0].replace(`${TEST_ORIGIN}//api/`, '')
      const recorded: RecordedRequest = { path, method: req.method, headers: req.headers, fields: fieldsOf(req), body: req.body }
      requests.push(recorded)
      const list = handlers.get(path)
      if (!list) unregistered.add(path)
      const handler = list ? (list.length > 1 ? list.shift()! : list[0]) : ok(null)
      const reply = typeof handler === 'function' ? handler(recorded) : handler
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs))
      else {
        answering++
        // counted until a few steps after the reply resolves, when the caller has taken it
        void Promise.resolve()
          .then(() => undefined)
          .then(() => answering--)
      }
      if ('transportError' in reply) throw new TransportError('offline')
      return {
        status: reply.status ?? 200,
        headers: { 'content-type': 'application/json' },
        text: reply.text ?? JSON.stringify(reply.json ?? null),
      }
    },
  }
}

/** Fails naming every path the app called that nobody registered (a screen calling the wrong path). */
export function assertAllRegistered(http: { unregistered: Set<string> }) {
  const paths = [...http.unregistered]
  if (paths.length) throw new Error(`the fake HTTP was called on paths no test registered: ${paths.join(', ')}`)
}

export function recordingCanvas(): Draw2D & { calls: { op: string; args: unknown[]; fillStyle: unknown }[] } {
  const calls: { op: string; args: unknown[]; fillStyle: unknown }[] = []
  const ctx = { fillStyle: '#000', font: '', textBaseline: 'alphabetic', calls } as Draw2D & { calls: typeof calls }
  // Each call keeps the fill colour of its moment, since the context holds only the latest one. An
  // operation missing from this list does not exist on the fake.
  for (const op of ['clearRect', 'fillRect', 'fillText', 'beginPath', 'arc', 'fill', 'save', 'restore', 'translate', 'rotate'] as const) {
    ;(ctx as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => calls.push({ op, args, fillStyle: ctx.fillStyle })
  }
  return ctx
}

export function createFakePlatform() {
  const http = createFakeHttp()
  const storage = memoryStorage()
  const toasts: string[] = []
  const loading: { shown: boolean; title?: string; mask?: boolean; history: string[] } = { shown: false, history: [] }
  const confirms: ConfirmOptions[] = []
  const confirmAnswers: boolean[] = []
  const adCalls: { method: string; args: Record<string, unknown>; emit: (event: AdEvent) => void }[] = []
  const videoShows: { onClose: (r: { isEnded: boolean }) => void; onError: (e: unknown) => void }[] = []
  const copied: string[] = []
  const canvas = recordingCanvas()
  let nextPick: PickedImage | null = null
  let interceptionChecks = 0
  // files the fake package server holds, by address
  const packageFiles = new Map<string, Uint8Array>()
  const installs: { kind: 'hot' | 'full'; pkg: Pick<VerifiedPackage, 'url' | 'version'> }[] = []
  const failedVersions: string[] = []
  let restarts = 0

  const platform: Platform = {
    http,
    storage,
    ui: {
      toast: (text) => void toasts.push(text),
      showLoading(options = {}) {
        Object.assign(loading, { shown: true, title: options.title, mask: options.mask })
        loading.history.push(`show:${options.title ?? ''}`)
      },
      hideLoading() {
        loading.shown = false
        loading.history.push('hide')
      },
      async confirm(options) {
        confirms.push(options)
        return confirmAnswers.shift() ?? true
      },
      async alert(options) {
        confirms.push(options)
      },
    },
    picker: { chooseImage: async () => nextPick },
    canvas: { context: () => canvas },
    clipboard: { copy: async (text) => void copied.push(text) },
    qrcode: { toDataUrl: async (text) => `data:image/png;base64,${btoa(text)}` },
    runtime: {
      identity: { displayName: 'Brelmo', versionName: '1.0.3', versionCode: 103 },
      platformName: 'android',
      windowInfo: () => ({ windowWidth: 375, windowHeight: 667, statusBarHeight: 20, pixelRatio: 2 }),
      restart: () => undefined,
      openUrl: () => undefined,
    },
    ads: {
      bridge: { call: (method, args, callback) => void adCalls.push({ method, args, emit: (e) => callback?.(e) }) },
      rewardedVideo: { show: (_o, onClose, onError) => void videoShows.push({ onClose, onError }) },
    },
    updates: {
      canInstallHot: true,
      canInstallFull: true,
      start: () => undefined,
      async fetchBytes(url, maxBytes, onProgress) {
        const bytes = packageFiles.get(url)
        if (!bytes) return { status: 404, bytes: new Uint8Array(0), tooLarge: false }
        if (bytes.length > maxBytes) return { status: 200, bytes: new Uint8Array(0), tooLarge: true }
        onProgress({ received: 0, total: bytes.length })
        onProgress({ received: bytes.length, total: bytes.length })
        return { status: 200, bytes, tooLarge: false }
      },
      installHot: async (pkg) => void installs.push({ kind: 'hot', pkg }),
      allowFullInstall: async () => true,
      async downloadFull(url, _maxBytes, onProgress) {
        const bytes = packageFiles.get(url)
        if (!bytes) throw new Error('404')
        onProgress({ received: bytes.length, total: bytes.length })
        const sha256 = async () => new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)))
        return { url, status: 200, size: bytes.length, uri: `file:///cache/${url.split('/').pop()}`, sha256 }
      },
      installFull: async (pkg) => void installs.push({ kind: 'full', pkg: { url: pkg.file.url, version: '' } }),
      restart: async () => void restarts++,
      ready: async () => undefined,
      failedVersions: async () => [...failedVersions],
    },
    interception: {
      check: async () => {
        interceptionChecks++
        return 'safe'
      },
    },
    // the real globals: vi.useFakeTimers drives them
    timers: browserTimers,
    origin: () => TEST_ORIGIN,
  }

  return {
    platform,
    http,
    storage,
    toasts,
    loading,
    confirms,
    /** Answers for the coming confirm dialogs (true = confirm); confirm when none is queued. */
    answerConfirms: (...answers: boolean[]) => void confirmAnswers.push(...answers),
    adCalls,
    videoShows,
    copied,
    canvas,
    pickNext(image: PickedImage | null) {
      nextPick = image
    },
    interceptionChecks: () => interceptionChecks,
    /** The fake package server: put a package (and its `.sig`) at an address. */
    packageFiles,
    installs,
    failedVersions,
    restarts: () => restarts,
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
