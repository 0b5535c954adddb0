// The Android back key inside the shell: it goes through the page stack as a
// screen's own back does, and leaves the app from an exit point.
import type { AppPlugin } from '@capacitor/app'
import type { Router } from './router'

export type NativeApp = Pick<AppPlugin, 'addListener' | 'exitApp'>

export function listenToBackKey(app: NativeApp, router: Pick<Router, 'backKey'>): void {
  void app.addListener('backButton', () => {
    if (!router.backKey()) void app.exitApp()
  })
}
