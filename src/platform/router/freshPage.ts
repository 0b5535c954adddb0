// The page loaded afresh, but only while the network is up: offline, a reload
// would leave the app for the browser's error page.
import { networkUnreachable } from '../http/reachability'

/** Reloads the page unless the browser is offline or the last call got no reply; says whether it did. */
export async function reloadWhenReachable(): Promise<boolean> {
  if (!navigator.onLine || networkUnreachable.value) return false
  location.reload()
  return true
}
