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

/** A full package downloaded to a file of the app; its bytes stay outside the page. */
export interface PackageFile {
  /** the address it was downloaded from */
  url: string
  status: number
  /** bytes on disk */
  size: number
  /** where the file lies, for the installer */
  uri: string
  /** the digest of `prefix` followed by the file's bytes */
  digest(algorithm: 'SHA-256' | 'SHA-512', prefix?: Uint8Array): Promise<Uint8Array>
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
  /**
   * Before a full package is downloaded: whether the system installer will take
   * one now. When the member has not allowed it, they are told and offered the
   * system setting, and the answer is false.
   */
  allowFullInstall(): Promise<boolean>
  /** Downloads a full package to a file, never into the page's memory; a longer body fails. */
  downloadFull(url: string, maxBytes: number, onProgress: (progress: FetchProgress) => void): Promise<PackageFile>
  /** Hands a checked full package to the system installer; rejects when the installer did not start. */
  installFull(file: PackageFile): Promise<void>
  /** Restarts into the installed hot package. */
  restart(): Promise<void>
  /** The shell has mounted on services that answered: a new bundle has started and is kept. */
  ready(): Promise<void>
  /** Versions of hot packages that never reported started; they are not offered again. */
  failedVersions(): Promise<string[]>
}
