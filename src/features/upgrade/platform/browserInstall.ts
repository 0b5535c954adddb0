// The browser's installer side of upgrades, loaded on first use after the first
// screen: reading a package, staging it with the service worker, and the
// worker's record of bundles that never started.
import type { BrowserUpdateOptions } from './browser'
import { fetchBytes, writeBundle } from './bundleCache'
import type { VerifiedPackage } from './types'
import { failedVersions, tell } from './workerClient'

export { failedVersions, fetchBytes }

export async function installHot(pkg: VerifiedPackage, options: BrowserUpdateOptions): Promise<void> {
  await writeBundle(pkg, options.maxUnpackedBytes)
  await tell({ type: 'stage', version: pkg.version, boundMs: options.startBoundMs })
}

export async function reportStarted(options: BrowserUpdateOptions): Promise<void> {
  await tell({ type: 'started', version: options.version, boundMs: options.startBoundMs })
}
