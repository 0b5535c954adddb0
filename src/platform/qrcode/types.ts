export interface QrCodeService {
  /** A picture address (data URL) of the QR code for the text. */
  toDataUrl(text: string, size: number): Promise<string>
}
