// The first of the app's code to run. The built page loads this small file on its
// own, ahead of the entry, so on a web start at the home screen the home's first
// loads go out while Vue and the screens are still on their way; the screen takes
// their replies once it mounts. Inside a phone shell the native HTTP takes over only
// later, so there the start-up (main.ts) starts them itself.
import { buildCatalogue } from './common/endpoints'
import { startEarly } from './common/exchange'
import { apiOriginSetting } from './config'
import { HOME_ROUTE, startFirstLoads } from './pages/index/index.ts'
import { browserHttp } from './platform/http/browser'
import { fromHash } from './platform/router/url'
import { browserStorage } from './platform/storage/browser'
import { browserTimers } from './platform/timers/browser'

const services = { http: browserHttp, storage: browserStorage, timers: browserTimers }
const inShell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true
const route = fromHash(location.hash).route

if (!inShell && (route === '' || route === HOME_ROUTE)) {
  startFirstLoads(buildCatalogue(apiOriginSetting || location.origin), (url, fields, onSuccess) =>
    startEarly(services, url, fields, 'POST', onSuccess),
  )
}
