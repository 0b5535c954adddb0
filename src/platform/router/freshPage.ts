// The page loaded afresh, but only when the app's own address answers: offline,
// a reload would leave the app for the browser's error page.

/** Reloads the page if a request for its address gets a good reply; false otherwise. */
export async function reloadWhenReachable(): Promise<boolean> {
  try {
    const reply = await fetch(location.href.split('#')[0], { method: 'HEAD', cache: 'no-store' })
    if (!reply.ok) return false
  } catch {
    return false
  }
  location.reload()
  return true
}
