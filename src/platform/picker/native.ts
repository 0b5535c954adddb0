// The image picker on Capacitor's Camera plugin: the phone asks the member
// for the album or the camera; a compressed pick is re-encoded smaller.
import type { CameraPlugin, CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera'
import type { ImagePicker, PickOptions } from './types'

export type NativeCamera = Pick<CameraPlugin, 'getPhoto'>

/** Long side and JPEG quality of a compressed pick: an ID card stays readable, the upload small. */
export const COMPRESSED = { width: 1600, quality: 70 }

export function photoOptions(options: PickOptions = {}): ImageOptions {
  const base: ImageOptions = {
    source: 'PROMPT' as CameraSource,
    resultType: 'uri' as CameraResultType,
    promptLabelHeader: '选择图片',
    promptLabelPhoto: '从相册选择',
    promptLabelPicture: '拍照',
    promptLabelCancel: '取消',
    correctOrientation: true,
    saveToGallery: false,
  }
  if (options.size === 'original') return { ...base, quality: 100 }
  return { ...base, quality: COMPRESSED.quality, width: COMPRESSED.width, height: COMPRESSED.width }
}

export function nativePicker(camera: NativeCamera, readBlob: (url: string) => Promise<Blob>): ImagePicker {
  return {
    async chooseImage(options) {
      try {
        const photo = await camera.getPhoto(photoOptions(options))
        if (!photo.webPath) return null
        const file = await readBlob(photo.webPath)
        return { file, name: `image.${photo.format || 'jpeg'}`, previewUrl: photo.webPath }
      } catch (error) {
        // cancelled, or no permission: the upload simply does not start
        console.info('[picker] nothing picked:', error instanceof Error ? error.message : '')
        return null
      }
    },
  }
}
