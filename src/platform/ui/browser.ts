import { closeOnBack } from '../router/overlays'
import type { ConfirmOptions, Ui } from './types'

// Vant's toast and dialog load on first use, so the first screen does not wait for them.
const toastModule = () =>
  Promise.all([import('vant/es/toast'), import('./vantStyles/toast')]).then(([m]) => {
    // the loading overlay and message toasts are separate, so hiding one never closes the other
    m.allowMultipleToast(true)
    return m
  })
type ToastModule = Awaited<ReturnType<typeof toastModule>>

/**
 * Runs with the toast module. Offline before it ever arrived, the toast is left out
 * rather than thrown at the page: the screen under it stays as it is.
 */
function withToasts(run: (module: ToastModule) => void): void {
  toastModule()
    .then(run)
    .catch((error: unknown) => console.warn('[ui] toast not shown:', error instanceof Error ? error.message : error))
}
const dialogModule = () => Promise.all([import('vant/es/dialog'), import('./vantStyles/dialog')]).then(([m]) => m)

// Toasts are messages, not masks: a tap on what lies under one (or under its fade-out)
// reaches it. Inline, so no stylesheet order can undo it. Only a masked loading overlay
// blocks touches, through Vant's forbidClick.
const PASS_TAPS_THROUGH = { style: { pointerEvents: 'none' } }

// A loading overlay closed before its module arrived must not appear afterwards.
let loadingGeneration = 0
let loadingToast: { close(): void } | null = null
let messageToast: { close(): void } | null = null

function dialogOptions(o: ConfirmOptions) {
  return {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    showCancelButton: o.showCancel ?? true,
    closeOnPopstate: false,
    // Vant points the dialog's aria-labelledby at its title text, not at an id: name it directly
    'aria-label': o.title || o.content,
  }
}

/** While a dialog is open the back key answers it as its cancel button (or its only button) would. */
function answeredByBackKey<T>(shown: Promise<T>): Promise<T> {
  const release = closeOnBack(() => document.querySelector<HTMLButtonElement>('.van-dialog__cancel, .van-dialog__confirm')?.click())
  return shown.finally(release)
}

export const browserUi: Ui = {
  toast(text, options = {}) {
    withToasts(({ showToast }) => {
      messageToast?.close()
      messageToast = showToast({
        message: text,
        duration: options.duration ?? 1500,
        type: options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text',
        forbidClick: false,
        ...PASS_TAPS_THROUGH,
      })
    })
  },
  showLoading(options = {}) {
    const generation = ++loadingGeneration
    withToasts(({ showLoadingToast }) => {
      if (generation !== loadingGeneration) return
      loadingToast?.close()
      loadingToast = showLoadingToast({
        message: options.title ?? '',
        forbidClick: options.mask ?? false,
        duration: 0,
        ...PASS_TAPS_THROUGH,
      })
    })
  },
  hideLoading() {
    const generation = ++loadingGeneration
    withToasts(() => {
      if (generation !== loadingGeneration) return
      loadingToast?.close()
      loadingToast = null
    })
  },
  async confirm(options) {
    const { showConfirmDialog } = await dialogModule()
    return answeredByBackKey(showConfirmDialog(dialogOptions(options))).then(
      () => true,
      () => false,
    )
  },
  async alert(options) {
    const { showDialog } = await dialogModule()
    await answeredByBackKey(showDialog(dialogOptions({ ...options, showCancel: false }))).catch(() => undefined)
  },
}
