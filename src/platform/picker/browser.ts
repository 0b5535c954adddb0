import type { ImagePicker, PickedImage } from './types'

// A hidden file input: phones offer the album and the camera for image/* on their own.
export const browserPicker: ImagePicker = {
  // a file input cannot ask for a compressed copy: the picture comes as the phone hands it over
  chooseImage() {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      let settled = false
      const finish = (value: PickedImage | null) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(value)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        finish(file ? { file, name: file.name, previewUrl: URL.createObjectURL(file) } : null)
      })
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      input.click()
    })
  },
}
