// The first of the app's code to run. The built page loads this small file on its
// own, ahead of the entry, so on a web start the first screen's first loads
// (firstLoads.ts) go out while Vue and the screens are still on their way; the
// screen takes their replies once it mounts. Inside a phone shell the native HTTP
// takes over only later, so there the start-up (main.ts) starts them itself.
import { buildCatalogue } from '../common/api/endpoints'
import { apiOriginSetting } from '../config'
import { startFirstLoads } from './firstLoads'
import { preloadDeepLinkFiles } from '../platform/deepLinkFiles'
import { browserHttp } from '../platform/http/browser'
import { fromHash } from '../platform/router/url'
import { browserStorage } from '../platform/storage/browser'
import { browserTimers } from '../platform/timers/browser'

const services = { http: browserHttp, storage: browserStorage, timers: browserTimers }
const inShell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true

if (!inShell) {
  const { route, query } = fromHash(location.hash)
  startFirstLoads(route, query, buildCatalogue(apiOriginSetting || location.origin), services)
  preloadDeepLinkFiles(route)
}
