/*
 * Runs the native picker against a fake camera and an injected blob reader, so no phone or plugin
 * is needed. The fake records the options it was asked with, then returns a photo or throws. The
 * tests follow a pick from those options to the picture handed back, or to null when nothing was
 * picked.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImageOptions, Photo } from '@capacitor/camera'
import { COMPRESSED, nativePicker } from './native'

/**
 * An Error is thrown from getPhoto; anything else is laid over the default photo, so `{}` gives
 * one with no webPath.
 */
function camera(result: Partial<Photo> | Error) {
  const asked: ImageOptions[] = []
  return {
    asked,
    plugin: {
      getPhoto: async (options: ImageOptions) => {
        asked.push(options)
        if (result instanceof Error) throw result
        return { format: 'jpeg', saved: false, ...result } as Photo
      },
    },
  }
}

describe('the native image picker', () => {
  // Leaving the options out takes the same branch as "compressed": quality 70 within 1600 by 1600.
  it.each([
    ['compressed', { size: 'compressed' as const }, { quality: COMPRESSED.quality, width: COMPRESSED.width, height: COMPRESSED.width }],
    ['compressed when nothing is asked', undefined, { quality: COMPRESSED.quality, width: COMPRESSED.width }],
    ['full size', { size: 'original' as const }, { quality: 100 }],
  ])('asks the phone for one picture from the album or the camera, %s', async (_, options, expected) => {
    const fake = camera({ webPath: 'capacitor://localhost/_capacitor_file_/p.jpg' })
    await nativePicker(fake.plugin, async () => new Blob(['x'])).chooseImage(options)
    expect(fake.asked[0]).toMatchObject({ source: 'PROMPT', resultType: 'uri', ...expected })
    // a full-size pick is never scaled down
    if (options?.size === 'original') expect(fake.asked[0]).not.toHaveProperty('width')
  })

  it('hands over the picture read from its address, which also serves as the preview', async () => {
    const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' })
    const readBlob = vi.fn(async () => picture)
    const fake = camera({ webPath: 'capacitor://localhost/_capacitor_file_/p.png', format: 'png' })
    const picked = await nativePicker(fake.plugin, readBlob).chooseImage()
    expect(readBlob).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/p.png')
    // The name is built from the photo's format, not its address: 'png' gives image.png.
    expect(picked).toEqual({ file: picture, name: 'image.png', previewUrl: 'capacitor://localhost/_capacitor_file_/p.png' })
  })

  // The first two rows reach null through the catch; the last returns before the blob is read.
  it.each([
    ['the member cancels', new Error('User cancelled photos app')],
    ['the camera is not allowed', new Error('User denied access to camera')],
    ['the photo has no address', {}],
  ])('gives null when %s, so the upload does not start', async (_, result) => {
    const fake = camera(result)
    expect(await nativePicker(fake.plugin, async () => new Blob(['x'])).chooseImage()).toBeNull()
  })
})
