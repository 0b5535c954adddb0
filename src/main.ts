import { createApp } from 'vue'
import './styles/base.css'
import { attachGlobals } from '@/common/globals'
import { platform } from '@/platform'
import { browserHistory, createRouter, installRouter } from '@/platform/router'
import { fromHash } from '@/platform/router/url'
import App from './App.vue'
import { entryRoute, extraPages, pages, screenFor, tabBarStyle, tabs } from './pages'

const router = createRouter({
  pages: [...pages, ...extraPages],
  tabs,
  tabBarStyle,
  entryRoute,
  screenFor,
  history: browserHistory(),
  onFirstScreen: () => {
    document.getElementById('splash')?.remove()
    performance.mark('brelmo:first-screen')
    // a new bundle that got this far has started: it is kept
    platform.updates.ready().catch(() => undefined)
  },
})

// Benchmarks and browser tests drive the page stack directly when the address asks for it.
if (new URLSearchParams(location.search).has('automation')) Object.assign(window, { brelmoRouter: router })
installRouter(router)

const app = createApp(App)
attachGlobals(app)

console.info('[app] launch')
document.addEventListener('visibilitychange', () => console.info(document.hidden ? '[app] hide' : '[app] show'))

platform.updates.start()
app.mount('#app')
router.start(location.hash ? fromHash(location.hash) : null)
