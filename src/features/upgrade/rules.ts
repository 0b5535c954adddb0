// Version checks: which release applies, and one download or install at a
// time. Fetching, checking and installing are in install.ts, loaded
// only when a package is offered.
import type { NewVersionsData, Release, VersionData } from '@contract/upgrade'
import type { AppIdentity } from '@/platform/runtime/types'
import { isRecord } from '@/common/api/records'

export const HOT = '热包'

/** "1.0.3" gives 103: the dots are simply removed. */
export function versionNumber(versionName: string): number {
  return Number(String(versionName).replace(/\./g, ''))
}

/** The running app's version as the check compares it: the version code on Android, the dotted name without dots elsewhere. */
export function runningVersion(identity: AppIdentity, platformName: string): number {
  return platformName === 'android' ? identity.versionCode : versionNumber(identity.versionName)
}

/** What a `newVersions` reply asks for on this phone. */
export type Action =
  | { kind: 'none' }
  | { kind: 'hot'; release: Release; iosurl: string }
  | { kind: 'dialog'; release: Release }
  | { kind: 'store'; release: Release; url: string }

function releaseOf(value: unknown): Release | null {
  return isRecord(value) ? (value as unknown as Release) : null
}

export function actionFor(
  data: Partial<NewVersionsData> | null | undefined,
  identity: AppIdentity,
  platformName: string,
  failedVersions: readonly string[] = [],
): Action {
  const android = platformName === 'android'
  const release = releaseOf(android ? data?.and : data?.ios)
  const current = runningVersion(identity, platformName)
  // an equal version, or a title that is no number, is no upgrade
  if (!release || !(Number(release.title) > current)) return { kind: 'none' }
  const iosurl = android ? '' : String(release.url ?? '')
  if (release.ty === HOT) {
    // a hot package that once failed to start is not offered again
    if (failedVersions.includes(String(Number(release.title)))) return { kind: 'none' }
    return { kind: 'hot', release, iosurl }
  }
  return android ? { kind: 'dialog', release } : { kind: 'store', release, url: iosurl }
}

/** What the settings screen's `version` reply asks for; `none` when the app is current. */
export type VersionAction = { kind: 'none' } | { kind: 'dialog'; url: string; info: string; hot: boolean } | { kind: 'store'; url: string }

export function versionActionFor(
  data: Partial<VersionData> | null | undefined,
  identity: AppIdentity,
  platformName: string,
): VersionAction {
  if (!data || !(Number(data.version_sn) > versionNumber(identity.versionName))) return { kind: 'none' }
  const info = String(data.info ?? '')
  if (Number(data.update_type) !== 0) return { kind: 'dialog', url: String(data.wgt_link ?? ''), info, hot: true }
  if (platformName === 'android') return { kind: 'dialog', url: String(data.apk_link ?? ''), info, hot: false }
  return { kind: 'store', url: String(data.ios_link ?? '') }
}

/** The note lines: the notes split at each backslash-n pair (not at real line breaks). */
export function noteLines(content: string | null | undefined): string[] {
  return String(content ?? '').split('\\n')
}

// one download or install at a time, across checks and screens
let busy = false

/** Runs `work` unless another download or install is under way; false when it did not run. */
export async function exclusive(work: () => Promise<void>): Promise<boolean> {
  if (busy) return false
  busy = true
  try {
    await work()
  } finally {
    busy = false
  }
  return true
}

export function upgradeBusy(): boolean {
  return busy
}
