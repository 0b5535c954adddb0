export interface PickedImage {
  file: Blob
  name: string
  /** An address the picked picture can be shown from before it is uploaded. */
  previewUrl: string
}

export interface PickOptions {
  /** "compressed" lets the phone shrink the picture before it is handed over; "original" keeps it whole. */
  size?: 'original' | 'compressed'
}

export interface ImagePicker {
  /** One image from the album or the camera; null when the member cancels or nothing could be picked. */
  chooseImage(options?: PickOptions): Promise<PickedImage | null>
}
