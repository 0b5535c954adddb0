// HTTP through the shell's native HTTP layer: no CORS preflight, no webview
// limits on headers. Replies and failures take the same shapes as the
// browser implementation's, so the API client cannot tell the two apart.
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core'
import { TransportError, type Http, type HttpRequest, type HttpResponse } from './types'

/** The part of Capacitor's HTTP plugin this service uses. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeResponse>
}

/** One multipart field as the native layer reads it. */
interface NativeFormField {
  key: string
  value: string
  type: 'string' | 'base64File'
  contentType?: string
  fileName?: string
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // in slices: String.fromCharCode with a whole picture overflows the argument list
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  return btoa(binary)
}

async function formFields(form: FormData): Promise<NativeFormField[]> {
  const fields: NativeFormField[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') fields.push({ key, value, type: 'string' })
    else fields.push({ key, value: await base64Of(value), type: 'base64File', contentType: value.type, fileName: value.name || 'file' })
  }
  return fields
}

async function optionsFor(req: HttpRequest): Promise<HttpOptions> {
  const options: HttpOptions = {
    url: req.url,
    method: req.method,
    headers: { ...req.headers },
    connectTimeout: req.timeoutMs,
    readTimeout: req.timeoutMs,
    responseType: 'text',
  }
  if (req.method === 'GET' || req.body === undefined) return options
  if (typeof req.body === 'string') return { ...options, data: req.body }
  // the native side writes the boundary itself
  return {
    ...options,
    headers: { ...req.headers, 'Content-Type': 'multipart/form-data' },
    data: await formFields(req.body),
    dataType: 'formData',
  }
}

/**
 * The body as text. Whatever `responseType` asks, both native layers parse a
 * body whose type says JSON: it is written out again here (a JSON string
 * literal too, so it reads back as the browser's would) and the API client
 * parses every platform's text the same way. iOS replaces a JSON-typed body
 * that does not parse with its own error text, which stays what it is: text
 * that is no envelope, as the browser's is.
 */
function textOf(data: unknown, jsonTyped: boolean): string {
  if (data === undefined) return ''
  if (typeof data === 'string' && !jsonTyped) return data
  return JSON.stringify(data)
}

/**
 * Android rejects a JSON-typed reply whose body does not parse (its JSON
 * reader throws); that was still a reply, not a lost connection, so it is
 * handed over as one whose status is unknown (0) and whose body is empty.
 */
function unreadableReply(error: unknown): HttpResponse | null {
  const code = error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined
  return code === 'JSONException' ? { status: 0, headers: {}, text: '' } : null
}

export function nativeHttp(plugin: NativeHttpPlugin): Http {
  return {
    async send(req) {
      let timer: ReturnType<typeof setTimeout> | undefined
      // the native read time-out restarts with every chunk: the whole exchange gets the budget once
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new TransportError('request timed out', true)), req.timeoutMs)
      })
      try {
        const reply = await Promise.race([optionsFor(req).then((options) => plugin.request(options)), timedOut])
        const headers: Record<string, string> = {}
        for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = String(value)
        const jsonTyped = /application\/(vnd\.api\+)?json/i.test(headers['content-type'] ?? '')
        return { status: reply.status, headers, text: textOf(reply.data, jsonTyped) } satisfies HttpResponse
      } catch (error) {
        if (error instanceof TransportError) throw error
        const unreadable = unreadableReply(error)
        if (unreadable) return unreadable
        const message = error instanceof Error ? error.message : 'network error'
        throw new TransportError(message, /timed? ?out/i.test(message))
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
