// Installing upgrades: fetching a package's bytes, and the installers of this
// phone. Nothing here checks a package; callers hand over only verified ones.
import type { SignedManifest } from '@contract/packageManifest'

export interface FetchedBytes {
  status: number
  bytes: Uint8Array
  /** the body was longer than the bound asked for; `bytes` is then incomplete */
  tooLarge: boolean
  /** the server answered with a redirect, which is never followed; `bytes` is then empty */
  redirected?: boolean
}

export interface FetchProgress {
  /** bytes received so far */
  received: number
  /** the announced size, 0 when the server gave none */
  total: number
}

export interface VerifiedPackage {
  url: string
  /** the release's version, as the version check names it */
  version: string
  bytes: Uint8Array
  /** lower-case hex SHA-256 of `bytes` */
  sha256: string
  /** the manifest the package was accepted by, with its exact bytes and signature */
  signed: SignedManifest
}

export interface Updates {
  /** Called once at start-up (the browser registers its service worker here). */
  start(): void
  /** False where a hot package cannot be installed. */
  readonly canInstallHot: boolean
  /** False where a full package cannot be handed to the system installer. */
  readonly canInstallFull: boolean
  /** Reads a whole body, stopping after `maxBytes` (the result is then `tooLarge`). */
  fetchBytes(url: string, maxBytes: number, onProgress: (progress: FetchProgress) => void): Promise<FetchedBytes>
  /** Puts a verified hot package in place; it is in use after `restart`. */
  installHot(pkg: VerifiedPackage): Promise<void>
  /** Hands a verified full package to the system installer. */
  installFull(pkg: VerifiedPackage): Promise<void>
  /** Restarts into the installed hot package. */
  restart(): Promise<void>
  /** The first screen is shown: a new bundle has started and is kept. */
  ready(): Promise<void>
  /** Versions of hot packages that never reported started; they are not offered again. */
  failedVersions(): Promise<string[]>
}
