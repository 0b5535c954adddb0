// The image picker on Capacitor's Camera plugin: the phone asks the member
// for the album or the camera; a compressed pick is re-encoded smaller.
import type { CameraPlugin, CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera'
import type { ConfirmOptions } from '../ui/types'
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

/** What the picker tells a member who has refused the camera or the album. */
export const DENIED_TEXT = {
  camera: '没有相机权限，无法拍照。请在系统设置中允许本应用使用相机。',
  photos: '没有相册权限，无法选择图片。请在系统设置中允许本应用访问照片。',
}

/** The Camera plugin's rejections when access was refused (the same words on Android and iOS). */
function deniedAccess(error: unknown): keyof typeof DENIED_TEXT | null {
  const match = /denied access to (camera|photos)/i.exec(error instanceof Error ? error.message : String(error))
  return match ? (match[1].toLowerCase() as keyof typeof DENIED_TEXT) : null
}

export interface PermissionHelp {
  confirm(options: ConfirmOptions): Promise<boolean>
  /** The app's page in the system settings. */
  openAppSettings(): Promise<void>
}

export function nativePicker(camera: NativeCamera, readBlob: (url: string) => Promise<Blob>, help: PermissionHelp): ImagePicker {
  // once refused, iOS refuses every later try at once: each one says why and where to change it
  async function explain(denied: keyof typeof DENIED_TEXT) {
    const settings = await help.confirm({ title: '需要权限', content: DENIED_TEXT[denied], confirmText: '去设置', cancelText: '取消' })
    if (settings) await help.openAppSettings().catch(() => undefined)
  }
  return {
    async chooseImage(options) {
      try {
        const photo = await camera.getPhoto(photoOptions(options))
        if (!photo.webPath) return null
        const file = await readBlob(photo.webPath)
        return { file, name: `image.${photo.format || 'jpeg'}`, previewUrl: photo.webPath }
      } catch (error) {
        // cancelled, or no permission: the upload does not start
        console.info('[picker] nothing picked:', error instanceof Error ? error.message : '')
        const denied = deniedAccess(error)
        if (denied) await explain(denied).catch(() => undefined)
        return null
      }
    },
  }
}
