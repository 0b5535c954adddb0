/*
 * Checks the native picker against a fake camera, a fake blob reader and a fake permission dialog.
 * The camera and dialog fakes record what they were asked, and the tests compare those records
 * with what the picker returns. Failures go in as camera rejections, whose message text decides
 * whether the refusal dialog follows. Each test builds its own fakes, so nothing carries over
 * between them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImageOptions, Photo } from '@capacitor/camera'
import { COMPRESSED, DENIED_TEXT, nativePicker, type PermissionHelp } from './native'

/** The member's answers to the permission dialog, and the settings pages opened. */
function help(answer = true) {
  const asked: string[] = []
  const opened: string[] = []
  const plugin: PermissionHelp = {
    // The comma expression records the dialog's text, then resolves to the preset answer; true
    // leads the picker on to openAppSettings.
    confirm: async (options) => (asked.push(options.content), answer),
    openAppSettings: async () => void opened.push('app settings'),
  }
  return { asked, opened, plugin }
}

/**
 * An Error makes getPhoto reject with it. Anything else is spread over the defaults, so a format
 * given by the test replaces jpeg, and webPath is absent unless given.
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
  it.each([
    ['compressed', { size: 'compressed' as const }, { quality: COMPRESSED.quality, width: COMPRESSED.width, height: COMPRESSED.width }],
    ['compressed when nothing is asked', undefined, { quality: COMPRESSED.quality, width: COMPRESSED.width }],
    ['full size', { size: 'original' as const }, { quality: 100 }],
  ])('asks the phone for one picture from the album or the camera, %s', async (_, options, expected) => {
    const fake = camera({ webPath: 'capacitor://localhost/_capacitor_file_/p.jpg' })
    await nativePicker(fake.plugin, async () => new Blob(['x']), help().plugin).chooseImage(options)
    // toMatchObject ignores extra keys, so the absence of a width in a full-size pick needs its
    // own assertion below.
    expect(fake.asked[0]).toMatchObject({ source: 'PROMPT', resultType: 'uri', ...expected })
    // a full-size pick is never scaled down
    if (options?.size === 'original') expect(fake.asked[0]).not.toHaveProperty('width')
  })

  it('hands over the picture read from its address, which also serves as the preview', async () => {
    const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' })
    const readBlob = vi.fn(async () => picture)
    const fake = camera({ webPath: 'capacitor://localhost/_capacitor_file_/p.png', format: 'png' })
    const picked = await nativePicker(fake.plugin, readBlob, help().plugin).chooseImage()
    expect(readBlob).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/p.png')
    // The name's extension comes from the photo's format, not from its address: png gives
    // image.png.
    expect(picked).toEqual({ file: picture, name: 'image.png', previewUrl: 'capacitor://localhost/_capacitor_file_/p.png' })
  })

  it.each([
    ['the member cancels', new Error('User cancelled photos app'), null],
    ['the photo has no address', {}, null],
    // the Camera plugin's own rejections, on Android and iOS alike
    ['the camera is not allowed', new Error('User denied access to camera'), DENIED_TEXT.camera],
    ['the album is not allowed', new Error('User denied access to photos'), DENIED_TEXT.photos],
  ])('gives null when %s, so the upload does not start, and says why when access was refused', async (_, result, told) => {
    const fake = camera(result)
    const member = help()
    expect(await nativePicker(fake.plugin, async () => new Blob(['x']), member.plugin).chooseImage()).toBeNull()
    // A null told means no dialog and no settings page. Otherwise one dialog with that text is
    // expected and, since help() answers yes by default, one settings page.
    expect(member.asked).toEqual(told ? [told] : [])
    expect(member.opened).toEqual(told ? ['app settings'] : [])
  })

  it('every later refused try says it again; declining opens nothing', async () => {
    const fake = camera(new Error('User denied access to camera'))
    const member = help(false)
    const picker = nativePicker(fake.plugin, async () => new Blob(['x']), member.plugin)
    await picker.chooseImage()
    await picker.chooseImage()
    // The picker keeps no memory of a refusal: two tries give two dialogs.
    expect(member.asked).toEqual([DENIED_TEXT.camera, DENIED_TEXT.camera])
    expect(member.opened).toEqual([])
  })
})
