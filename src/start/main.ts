// first: in a web start it sends the first screen's loads (see boot.ts)
import './boot'
import { createApp } from 'vue'
import '@/styles/tokens.css'
import '@/styles/base.css'
import '@/styles/targets.css'
import { attachGlobals } from '@/common/globals/globals'
import { platform, startPlatform } from '@/platform'
import type { PhoneShell } from '@/platform/shell/native'
import { browserHistory, createRouter, installRouter } from '@/platform/router'
import { reloadWhenReachable } from '@/platform/router/freshPage'
import { fromHash } from '@/platform/router/url'
import AppShell from '@/platform/router/AppShell.vue'
import { whenPageIdle } from '@/platform/pageIdle'
import { registry } from '@/registry/start'
import { startFirstLoads } from './firstLoads'
import { appApi } from '@/common/api/appApi'

let phone: PhoneShell | null = null

const router = createRouter({
  ...registry,
  history: browserHistory(),
  freshPage: reloadWhenReachable,
  onFirstScreen: () => {
    document.getElementById('splash')?.remove()
    phone?.firstScreen()
    performance.mark('brelmo:first-screen')
    // the other pages are there before the member's first tap, without delaying the first
    // screen; so is the installable web app's manifest (and the icon a browser fetches for it)
    whenPageIdle(() => {
      void router.loadLaterPages().catch(() => undefined)
      document.head.append(Object.assign(document.createElement('link'), { rel: 'manifest', href: './manifest.webmanifest' }))
    })
  },
})

// Benchmarks and browser tests drive the page stack directly when the address asks for it.
if (new URLSearchParams(location.search).has('automation')) Object.assign(window, { brelmoRouter: router })
installRouter(router)

const app = createApp(AppShell, { router })
attachGlobals(app)

console.info('[app] launch')
document.addEventListener('visibilitychange', () => console.info(document.hidden ? '[app] hide' : '[app] show'))

const firstRoute = location.hash ? fromHash(location.hash) : null
// in a shell the first screen's first loads start once the native HTTP is in, before the screen mounts
const startScreenLoads = () => startFirstLoads(firstRoute?.route ?? '', firstRoute?.query ?? {}, appApi, platform)

// inside the Android or iOS shell the native services replace the browser's before the first screen
void startPlatform()
  .catch((error: unknown) => (console.error('[app] native services failed', error instanceof Error ? error.message : ''), null))
  .then((shell) => {
    phone = shell
    phone?.attach(router)
    if (phone) startScreenLoads()
    platform.updates.start()
    app.mount('#app')
    // the shell is mounted on services that answered: this bundle works and is kept (the updater's bound is short)
    platform.updates.ready().catch(() => undefined)
    router.start(firstRoute)
  })
