// Files from the origin root: the built app, the seeded pictures and the
// uploaded ones. Text is compressed when the client accepts it, hashed
// assets are cached for good, seeded pictures for a day and then revalidated, index.html never.
import { existsSync, realpathSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { Context } from 'hono'
import { contentSecurityPolicy } from '../contract/securityPolicy'

export interface StaticFolders {
  dist: string
  uploads: string
  seedPictures: string
  /** published upgrade packages and their signatures, served as /releases/<name> */
  releases?: string
  /** origins besides this one that the app may call and show pictures from */
  extraOrigins?: readonly string[]
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.zip': 'application/zip',
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.ttf'])
const FOREVER = 'public, max-age=31536000, immutable'
// fresh for a day (a new seed version redraws pictures under the same names), then
// shown from the cache at once for a month while the browser checks them again
const SEED_PICTURES = 'public, max-age=86400, stale-while-revalidate=2592000'

const NOT_BUILT_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Brelmo</title>
<p>Brelmo 服务已启动，但应用尚未构建。请先运行 <code>npx vite build</code>。</p></html>`

type Encoding = 'br' | 'gzip'

/** Compressed copies of files, by path, change time and encoding. */
const compressed = new Map<string, Buffer>()

function compress(key: string, body: Buffer, encoding: Encoding): Buffer {
  let out = compressed.get(key)
  if (!out) {
    out =
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : gzipSync(body, { level: 9 })
    compressed.set(key, out)
  }
  return out
}

function acceptedEncoding(header: string | undefined): Encoding | null {
  const accepted = (header ?? '').toLowerCase()
  if (/\bbr\b/.test(accepted)) return 'br'
  if (/\bgzip\b/.test(accepted)) return 'gzip'
  return null
}

/**
 * The file under `root` that a URL path names, or null when the path would
 * leave the folder (dot segments, encoded slashes, links pointing outside).
 */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  const segments = decoded.split('/').filter((segment) => segment !== '')
  if (segments.some((segment) => segment.startsWith('.') || segment.includes('\\') || segment.includes('\0'))) return null
  if (!existsSync(root)) return null
  const base = realpathSync(root)
  const candidate = join(base, ...segments)
  if (!existsSync(candidate)) return null
  const real = realpathSync(candidate)
  return real === base || real.startsWith(base + sep) ? real : null
}

export function createStatic(folders: StaticFolders) {
  const policy = contentSecurityPolicy(folders.extraOrigins)

  async function send(c: Context, file: string, cacheControl: string): Promise<Response | null> {
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return null
    const ext = extname(file).toLowerCase()
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
    const headers: Record<string, string> = {
      'Content-Type': (Object.hasOwn(CONTENT_TYPES, ext) ? CONTENT_TYPES[ext] : undefined) ?? 'application/octet-stream',
      'Cache-Control': cacheControl,
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    }
    if (ext === '.html') {
      headers['Content-Security-Policy'] = policy
      headers['X-Frame-Options'] = 'DENY'
    }
    if (COMPRESSIBLE.has(ext)) headers['Vary'] = 'Accept-Encoding'
    if (c.req.header('if-none-match') === etag) return new Response(null, { status: 304, headers })

    let body: Buffer = await readFile(file)
    const encoding = COMPRESSIBLE.has(ext) && body.length > 256 ? acceptedEncoding(c.req.header('accept-encoding')) : null
    if (encoding) {
      body = compress(`${file}:${info.mtimeMs}:${info.size}:${encoding}`, body, encoding)
      headers['Content-Encoding'] = encoding
    }
    headers['Content-Length'] = String(body.length)
    return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(body), { status: 200, headers })
  }

  /** Answers a GET or HEAD outside the API, or null when no file is there. */
  return async function serve(c: Context): Promise<Response | null> {
    const path = c.req.path
    const inFolder = (prefix: string, root: string, cache: string) => {
      const file = fileUnder(root, path.slice(prefix.length))
      return file ? send(c, file, cache) : Promise.resolve(null)
    }
    if (path.startsWith('/uploads/')) return inFolder('/uploads/', folders.uploads, FOREVER)
    if (path.startsWith('/seed/')) return inFolder('/seed/', folders.seedPictures, SEED_PICTURES)
    if (path.startsWith('/releases/')) return folders.releases ? inFolder('/releases/', folders.releases, 'no-cache') : null

    const index = fileUnder(folders.dist, 'index.html')
    if (path === '/' || path === '/index.html') {
      return index ? send(c, index, 'no-cache') : c.html(NOT_BUILT_PAGE, 200, { 'Content-Security-Policy': policy })
    }
    const file = fileUnder(folders.dist, path)
    if (file) return send(c, file, path.startsWith('/assets/') ? FOREVER : 'no-cache')
    // a route of the app opened directly: the app itself answers it
    const wantsPage = (c.req.header('accept') ?? '').includes('text/html') && extname(path) === ''
    return wantsPage && index ? send(c, index, 'no-cache') : null
  }
}
