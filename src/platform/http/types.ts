export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Form-encoded or JSON text, or a multipart form. */
  body?: string | FormData
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  headers: Record<string, string>
  /** The body as text; envelopes decide how to read it. */
  text: string
}

/** No reply at all: no network, refused, or the time-out passed. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>
}
