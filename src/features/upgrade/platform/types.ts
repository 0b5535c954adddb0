// Installing upgrades: fetching a package's bytes, and the installers of this
// phone. Nothing here checks a package: the installers take only what the check returned.
import type { FetchedBytes, FetchProgress, PackageFile, VerifiedFile, VerifiedPackage } from '../check/packageCheck'

// what the package check is handed and what it gives, as the installers see them
export type { FetchedBytes, FetchProgress, PackageFile, VerifiedFile, VerifiedPackage }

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
  /** Hands a verified full package to the system installer; rejects when the installer did not start. */
  installFull(pkg: VerifiedFile): Promise<void>
  /** Restarts into the installed hot package. */
  restart(): Promise<void>
  /** The shell has mounted on services that answered: a new bundle has started and is kept. */
  ready(): Promise<void>
  /** Versions of hot packages that never reported started; they are not offered again. */
  failedVersions(): Promise<string[]>
}
