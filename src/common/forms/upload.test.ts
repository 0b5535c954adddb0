/*
 * Checks the image upload from the picker to the address callback, with scripted picks and replies
 * on the fake platform. The resolved boolean tells whether an address was handed over: false
 * covers a cancelled pick as well as a failed upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { uploadImage } from './upload'

const picture = { file: new Blob(['png'], { type: 'image/png' }), name: 'a.png', previewUrl: 'blob:a' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('image upload', () => {
  it('does nothing when the member cancels the picker', async () => {
    fake().pickNext(null)
    const onAddress = vi.fn()
    expect(await uploadImage(1, { onAddress })).toBe(false)
    // Cancelling must leave no trace: the overlay never opened, not even briefly.
    expect(fake().loading.history).toEqual([])
    expect(fake().http.requests).toEqual([])
  })

  it('sends the file as "file" with the credentials and no form content type, and hands over data.src whatever the code', async () => {
    fake().storage.set('token', 't')
    fake().storage.set('userid', '4')
    fake().pickNext(picture)
    // Code 0 is a refusal elsewhere, but here a usable data.src decides.
    fake().http.on('common/uploadimg', { json: { code: 0, data: { src: 'https://x/uploads/1.png' } } })
    const onAddress = vi.fn()
    expect(await uploadImage(2, { onAddress })).toBe(true)
    const sent = fake().http.requests[0]
    // The exact match rules out a Content-Type: a multipart body needs a boundary that is
    // generated when the form is sent.
    expect(sent.headers).toEqual({ authorization: 't', userid: '4' })
    expect((sent.body as FormData).get('file')).toBeInstanceOf(Blob)
    expect([...(sent.body as FormData).keys()]).toEqual(['file'])
    expect(onAddress).toHaveBeenCalledWith('https://x/uploads/1.png', 2)
    // No hide is recorded, so after a success the overlay is still up when the promise resolves.
    expect(fake().loading.history).toEqual(['show:'])
    expect(fake().loading.mask).toBe(true)
  })

  it.each([
    ['no reply', { transportError: true as const }, '图片上传失败，请重试'],
    ['an HTTP error', { status: 500, text: 'boom' }, '图片上传失败，请重试'],
    ['a body that is not JSON', { text: '<html>' }, '图片上传失败，请重试'],
    ['no data.src', failure('只能上传图片'), '只能上传图片'],
    ['a src that is not text', ok({ src: 5 }), '图片上传失败，请重试'],
  ])('after %s hides the overlay, tells the member and keeps the slot', async (_name, reply, toast) => {
    fake().pickNext(picture)
    fake().http.on('common/uploadimg', reply)
    const onAddress = vi.fn()
    expect(await uploadImage(1, { onAddress })).toBe(false)
    expect(onAddress).not.toHaveBeenCalled()
    expect(fake().loading.shown).toBe(false)
    // A msg in the reply is shown as it is; the rows without a usable one get the general text.
    expect(fake().toasts).toEqual([toast])
  })
})
