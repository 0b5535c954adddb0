export interface PickedImage {
  file: Blob
  name: string
  /** An address the picked picture can be shown from before it is uploaded. */
  previewUrl: string
}

export interface ImagePicker {
  /** One image from the album or the camera; null when the member cancels. */
  chooseImage(): Promise<PickedImage | null>
}
