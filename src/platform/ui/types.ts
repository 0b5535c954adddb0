export interface ToastOptions {
  /** Milliseconds; 1500 unless given. */
  duration?: number
  icon?: 'none' | 'success' | 'fail'
}

export interface LoadingOptions {
  title?: string
  /** Block touches on the screen while the overlay shows. */
  mask?: boolean
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface Ui {
  toast(text: string, options?: ToastOptions): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** A plain notice with one button. */
  alert(options: Omit<ConfirmOptions, 'showCancel' | 'cancelText'>): Promise<void>
}
