// Picture upload: pick one image, send it as multipart "file" to `uploadimg`,
// and hand the stored picture's address to the caller.
import { platform } from '@/platform'
import { observeReply } from '@/platform/http/reachability'
import { appApi } from '../api/appApi'
import { readBody, REQUEST_TIMEOUT_MS } from '../api/request'
import { msg } from '../text/util'

export const UPLOAD_FAILED_MESSAGE = '图片上传失败，请重试'

function addressOf(body: unknown): string | null {
  const data = (body as { data?: { src?: unknown } } | null)?.data
  return typeof data?.src === 'string' && data.src !== '' ? data.src : null
}

export interface UploadCallbacks {
  /** Receives the stored picture's address. The overlay is still shown: the caller hides it. */
  onAddress(src: string, slot: number | undefined): void
}

/**
 * Runs one upload for `slot`. On any failure (no reply, an HTTP error, a body
 * that is not JSON or has no text `data.src`) the overlay is hidden, the member
 * is told, and the slot keeps its picture. Resolves whether an address came.
 */
export async function uploadImage(slot: number | undefined, callbacks: UploadCallbacks): Promise<boolean> {
  const picked = await platform.picker.chooseImage({ size: 'compressed' })
  if (!picked) return false
  platform.ui.showLoading({ mask: true })
  const form = new FormData()
  form.append('file', picked.file, picked.name)
  try {
    const response = await observeReply(
      platform.http.send({
        url: appApi.uploadimg,
        method: 'POST',
        headers: { authorization: platform.storage.get('token'), userid: platform.storage.get('userid') },
        body: form,
        timeoutMs: REQUEST_TIMEOUT_MS,
      }),
    )
    const body = readBody(response.text)
    const src = response.status === 200 ? addressOf(body) : null
    if (!src) {
      platform.ui.hideLoading()
      // a refusal carries the server's reason; a success envelope without an address does not
      const { code, msg: reason } = (body ?? {}) as { code?: unknown; msg?: unknown }
      msg(Number(code) !== 1 && typeof reason === 'string' && reason ? reason : UPLOAD_FAILED_MESSAGE)
      return false
    }
    callbacks.onAddress(src, slot)
    return true
  } catch {
    platform.ui.hideLoading()
    msg(UPLOAD_FAILED_MESSAGE)
    return false
  }
}
