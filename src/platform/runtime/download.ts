// A package downloaded into memory with its progress, for the upgrade dialog.
import type { DownloadResult } from './types'

/**
 * Bounds the whole transfer, headers and body: the timer is cleared only when the last chunk is in
 * or something fails.
 */
const DOWNLOAD_TIMEOUT_MS = 60000

export async function download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS)
  try {
    const res = await fetch(url, { signal: abort.signal })
    const total = Number(res.headers.get('content-length')) || 0
    const reader = res.body?.getReader()
    const chunks: Uint8Array[] = []
    let received = 0
    while (reader) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      received += value.length
      // Without an announced length `total` is 0 and only the final 100 is reported; 300 of 1200
      // bytes gives 25, and a decompressed body can outgrow its header, hence the cap.
      if (total) onProgress(Math.min(100, Math.round((received / total) * 100)))
    }
    onProgress(100)
    return { path: URL.createObjectURL(new Blob(chunks as BlobPart[])), status: res.status }
  } finally {
    clearTimeout(timer)
  }
}
