/*
 * Sends requests with fetch and turns its failures into transport errors, while a reply of any
 * status is returned as a normal response. One timer covers the whole exchange.
 */
import { TransportError, type Http, type HttpRequest, type HttpResponse } from './types'

export const browserHttp: Http = {
  async send(req: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), req.timeoutMs)
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'GET' ? undefined : req.body,
        signal: abort.signal,
      })
      const headers: Record<string, string> = {}
      res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
      // The body is read before the timer is cleared, so a reply that stalls halfway still times
      // out.
      return { status: res.status, headers, text: await res.text() }
    } catch (error) {
      // The signal tells a time-out from other failures, whatever error fetch raised.
      if (abort.signal.aborted) throw new TransportError('request timed out', true)
      throw new TransportError(error instanceof Error ? error.message : 'network error')
    } finally {
      clearTimeout(timer)
    }
  },
}
