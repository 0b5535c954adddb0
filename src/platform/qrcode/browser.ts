import type { QrCodeService } from './types'

export const browserQrCode: QrCodeService = {
  async toDataUrl(text, size) {
    // loaded only by the screens that show a QR code
    const { toDataURL } = await import('qrcode')
    return toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
  },
}
