// The service worker: serves the app's own files from versioned caches so the
// shell opens offline, and switches to a hot bundle at the next launch. It
// answers only navigations and files of a bundle: API calls, pictures and
// packages always go to the network. The page can write any cache, so the
// worker trusts none: it stages a hot bundle only when the bundle's manifest
// verifies against the public key it was built with, and serves a cached file
// only when its bytes have the SHA-256 its bundle's list gives (the build's
// own list, or the verified manifest), with the server's security headers.
import { installedManifestKey, publicKeyBytes, sha256Hex, SIGNATURE_SUFFIX, verifiedManifest } from '@contract/packageManifest'
import { securityHeaders } from '@contract/securityPolicy'
import { adopt, expire, freshState, hotBundle, launch, stage, started, versionOf, type BundleState, type Move } from './bundleState'

/** Filled in at build time: this build's id, version number and files (path to SHA-256), the update key and the security policy. */
declare const __BRELMO_BUNDLE__: { id: string; version: number; files: Record<string, string>; publicKey: string; policy: string }

interface Waitable {
  waitUntil(work: Promise<unknown>): void
}
interface FetchEventLike extends Waitable {
  request: Request
  clientId: string
  resultingClientId: string
  respondWith(response: Promise<Response>): void
}
interface MessageEventLike extends Waitable {
  data: unknown
  ports: readonly MessagePort[]
  source: { id: string } | null
}
interface WindowClientLike {
  id: string
  url: string
  navigate(url: string): Promise<unknown>
}
interface WorkerScope {
  registration: { scope: string }
  clients: { matchAll(options: { type: 'window' }): Promise<WindowClientLike[]>; claim(): Promise<void> }
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', listener: (event: Waitable) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void
}

const worker = self as unknown as WorkerScope
const BUILD = __BRELMO_BUNDLE__
const BUILTIN = `builtin-${BUILD.id}`
const CACHE_PREFIX = 'brelmo-bundle-'
const STATE_CACHE = 'brelmo-state'
const scope = new URL(worker.registration.scope)
const stateKey = new URL('bundle-state', scope).href
// never a bundle file, whatever a package holds
const PASS_THROUGH = /^(\/?api\/|__control\/|uploads\/|seed\/|releases\/)/

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  woff2: 'font/woff2',
}

let boundMs = 10_000
/** Which bundle each open page was loaded from: its later chunks come from the same one. */
const pageBundles = new Map<string, string>()

const cacheName = (bundle: string) => `${CACHE_PREFIX}${bundle}`

async function readState(): Promise<BundleState> {
  const stored = await (await caches.open(STATE_CACHE)).match(stateKey)
  const state = stored ? ((await stored.json().catch(() => null)) as BundleState | null) : null
  return state && typeof state.active === 'string' ? state : freshState(BUILTIN)
}

// moves are applied one after another: two pages may report at once
let queue: Promise<unknown> = Promise.resolve()
function apply(move: (state: BundleState) => Move): Promise<BundleState> {
  const run = queue.then(async () => {
    const { state, dropped } = move(await readState())
    await (
      await caches.open(STATE_CACHE)
    ).put(stateKey, new Response(JSON.stringify(state), { headers: { 'Content-Type': 'application/json' } }))
    const gone = dropped.filter((bundle) => bundle !== state.active && bundle !== BUILTIN)
    await Promise.all(gone.map((bundle) => caches.delete(cacheName(bundle))))
    // and their manifests, which the page stored beside them
    const states = await caches.open(STATE_CACHE)
    for (const version of gone.map(versionOf)) {
      if (version === null) continue
      const key = installedManifestKey(version, scope.href)
      await Promise.all([states.delete(key), states.delete(`${key}${SIGNATURE_SUFFIX}`)])
    }
    return state
  })
  queue = run.catch(() => undefined)
  return run
}

/** The files of each bundle that may be served, path to SHA-256; null for a bundle that does not verify. */
const bundleLists = new Map<string, Promise<Map<string, string> | null>>([[BUILTIN, Promise.resolve(new Map(Object.entries(BUILD.files)))]])

async function verifiedList(bundle: string): Promise<Map<string, string> | null> {
  const version = versionOf(bundle)
  if (version === null) return null
  const state = await caches.open(STATE_CACHE)
  const key = installedManifestKey(version, scope.href)
  const [file, signature] = await Promise.all([state.match(key), state.match(`${key}${SIGNATURE_SUFFIX}`)])
  if (!file || !signature) return null
  const bytes = new Uint8Array(await file.arrayBuffer())
  const manifest = await verifiedManifest(bytes, new Uint8Array(await signature.arrayBuffer()), publicKeyBytes(BUILD.publicKey))
  if (manifest?.version !== version) return null
  return new Map(manifest.files.map((entry) => [entry.path, entry.sha256]))
}

function listOf(bundle: string, fresh = false): Promise<Map<string, string> | null> {
  let list = fresh ? undefined : bundleLists.get(bundle)
  if (!list) {
    list = verifiedList(bundle).catch(() => null)
    bundleLists.set(bundle, list)
  }
  return list
}

function headersFor(path: string): Record<string, string> {
  const type = TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'
  return { 'Content-Type': type, ...securityHeaders(BUILD.policy) }
}

/** A file of a bundle as its list has it, with the server's headers; undefined when it is not there as listed. */
async function fromBundle(bundle: string, path: string): Promise<Response | undefined> {
  const expected = (await listOf(bundle))?.get(path)
  if (!expected) return undefined
  const hit = await (await caches.open(cacheName(bundle))).match(new URL(path, scope).href)
  const body = hit ? await hit.arrayBuffer() : null
  if (!body || (await sha256Hex(body)) !== expected) return undefined
  return new Response(body, { headers: headersFor(path) })
}

/** A hot bundle may be staged only when its manifest verifies and every file it lists is there as listed. */
async function verifyBundle(version: string): Promise<void> {
  // an older signed bundle would take the member back to code the build replaced
  if (!(Number(version) > BUILD.version)) throw new Error(`the bundle of ${version} is not above this build`)
  const bundle = hotBundle(version)
  const list = await listOf(bundle, true)
  if (!list || !list.has('index.html')) throw new Error(`the bundle of ${version} has no manifest signed with the app's key`)
  for (const path of list.keys()) {
    if (!(await fromBundle(bundle, path))) throw new Error(`the bundle of ${version} differs from its manifest: ${path}`)
  }
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName(BUILTIN))
      await cache.addAll(Object.keys(BUILD.files).map((file) => new Request(new URL(file, scope).href, { cache: 'reload' })))
      await worker.skipWaiting()
    })(),
  )
})

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const before = await readState()
      await apply((stored) => adopt(stored, BUILTIN))
      // the build this one replaces keeps its cache for pages still open on it; older builds go.
      // Hot bundles are dropped only by the moves above: a page may be writing one right now.
      const keep = new Set([BUILTIN, before.builtin].map(cacheName))
      const names = await caches.keys()
      const stale = names.filter((name) => name.startsWith(`${CACHE_PREFIX}builtin-`) && !keep.has(name))
      await Promise.all(stale.map((name) => caches.delete(name)))
      await worker.clients.claim()
    })(),
  )
})

function relativePath(url: URL): string | null {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null
  return url.pathname.slice(scope.pathname.length)
}

/** After the bound, a bundle still on trial is abandoned and every page reloads into the previous one. */
async function watchTrial(bundle: string, launchedAt: number): Promise<void> {
  // a little past the bound: a timer may fire a moment early by the clock
  const wait = Math.max(0, launchedAt + boundMs - Date.now()) + 250
  await new Promise((resolve) => setTimeout(resolve, wait))
  const before = await readState()
  if (before.trial?.bundle !== bundle) return
  const after = await apply((state) => expire(state, Date.now(), boundMs))
  if (after.trial) return
  // without the fragment: a move to the same address with one stays inside the broken page
  for (const client of await worker.clients.matchAll({ type: 'window' })) {
    void client.navigate(client.url.split('#')[0]).catch(() => undefined)
  }
}

async function navigation(event: FetchEventLike): Promise<Response> {
  const state = await apply((stored) => launch(stored, Date.now(), boundMs))
  // every launch of a bundle on trial watches the bound: a worker stopped meanwhile lost its timer
  if (state.trial) event.waitUntil(watchTrial(state.trial.bundle, state.trial.launchedAt))
  for (const bundle of [state.active, BUILTIN]) {
    const page = await fromBundle(bundle, 'index.html')
    if (page) {
      if (event.resultingClientId) pageBundles.set(event.resultingClientId, bundle)
      return page
    }
  }
  return fetch(event.request)
}

async function bundleFile(event: FetchEventLike, path: string): Promise<Response> {
  const own = pageBundles.get(event.clientId)
  const state = await readState()
  // a hashed file is the same in every bundle that has it
  for (const bundle of new Set([own, state.active, state.previous, BUILTIN])) {
    const hit = bundle ? await fromBundle(bundle, path) : undefined
    if (hit) return hit
  }
  return fetch(event.request)
}

worker.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  const path = relativePath(url)
  if (path === null || PASS_THROUGH.test(path) || url.pathname.includes('//')) return
  if (request.mode === 'navigate') return event.respondWith(navigation(event))
  if (path.toLowerCase() === 'sw.js' || path === 'bundle-state' || path.startsWith('bundle-manifest-')) return
  event.respondWith(bundleFile(event, path))
})

type Message =
  | { type: 'stage'; version: string; boundMs?: number }
  | { type: 'started'; version: string; boundMs?: number }
  | { type: 'state'; boundMs?: number }

worker.addEventListener('message', (event) => {
  const message = event.data as Message
  if (!message || typeof message !== 'object') return
  if (typeof message.boundMs === 'number' && message.boundMs > 0) boundMs = message.boundMs
  const reply = (value: unknown) => event.ports[0]?.postMessage(value)
  const work =
    message.type === 'stage'
      ? verifyBundle(String(message.version)).then(() => apply((state) => stage(state, String(message.version))))
      : message.type === 'started'
        ? apply((state) => started(state, String(message.version)))
        : readState()
  event.waitUntil(work.then(reply, (error: unknown) => reply({ error: String(error) })))
})
