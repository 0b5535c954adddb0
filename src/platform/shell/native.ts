// What members expect of an app on the phone, beyond the services: the back
// key through the page stack, a status bar that matches the white title bars,
// a focused input kept above the keyboard, and the splash screen taken down
// once the first screen is there.
import type { KeyboardPlugin } from '@capacitor/keyboard'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { StatusBarPlugin, Style } from '@capacitor/status-bar'
import type { Router } from '../router/router'
import { listenToBackKey, type NativeApp } from '../router/native'

export interface PhoneShellPlugins {
  app: NativeApp
  statusBar: Pick<StatusBarPlugin, 'setStyle'>
  keyboard: Pick<KeyboardPlugin, 'addListener'>
  splash: Pick<SplashScreenPlugin, 'hide'>
}

/** However start-up goes, the splash never stays longer than this. */
export const SPLASH_LIMIT_MS = 8000

export interface PhoneShell {
  /** Wires the back key to the page stack. */
  attach(router: Pick<Router, 'backKey'>): void
  /** The first screen has rendered. */
  firstScreen(): void
}

export function phoneShell(plugins: PhoneShellPlugins, focused: () => Element | null): PhoneShell {
  // dark text on the white title bars
  plugins.statusBar.setStyle({ style: 'LIGHT' as Style }).catch(() => undefined)
  void plugins.keyboard.addListener('keyboardDidShow', () => {
    // the view has shrunk above the keyboard: bring the input back into it
    focused()?.scrollIntoView({ block: 'center' })
  })
  let splashDown = false
  const hideSplash = () => {
    if (splashDown) return
    splashDown = true
    plugins.splash.hide().catch(() => undefined)
  }
  setTimeout(hideSplash, SPLASH_LIMIT_MS)
  return {
    attach: (router) => listenToBackKey(plugins.app, router),
    firstScreen: hideSplash,
  }
}
