// Version checks and package updates. Which release applies is decided here;
// every package is checked (packageCheck.ts) before the platform's installer
// sees it, and one download or install runs at a time.
import type { NewVersionsData, Release, VersionData } from '@contract/upgrade'
import { platform } from '@/platform'
import { updateSettings } from '@/config'
import type { AppIdentity } from '@/platform/runtime/types'
import type { FetchProgress, VerifiedPackage } from '@/platform/updates/types'
import { apiOrigin } from './appApi'
import type { Checked, Refusal } from './packageCheck'
import { isRecord } from './records'
import { msg } from './util'

export const HOT = '热包'
export const UNTRUSTED_TEXT = '升级包地址不可信，已停止更新'
export const REFUSED_TEXT = '升级包校验未通过，已停止更新'
export const CANNOT_INSTALL_TEXT = '当前环境无法直接安装升级包，可以打开下载地址手动下载安装。'

/** "1.0.3" gives 103: the dots are simply removed. */
export function versionNumber(versionName: string): number {
  return Number(String(versionName).replace(/\./g, ''))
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
  const current = android ? identity.versionCode : versionNumber(identity.versionName)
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

/** The member's one toast for a package that failed its checks. */
export function refusalText(refusal: Refusal): string {
  return refusal === 'address' ? UNTRUSTED_TEXT : REFUSED_TEXT
}

/** The waiting text while a package downloads. */
export function progressText({ received, total }: FetchProgress): string {
  if (received === 0) return '已连接到服务器'
  if (total > 0 && received >= total) return '下载完成'
  return total > 0 ? `已下载 ${Math.floor((received / total) * 100)}%` : `已下载 ${Math.floor(received / 1024)}KB`
}

/** Fetches and checks a package; the checking code loads only when a package is offered. */
export async function fetchChecked(url: string, onProgress: (progress: FetchProgress) => void): Promise<Checked> {
  const { fetchVerified, publicKeyBytes } = await import('./packageCheck')
  const rules = {
    publicKey: publicKeyBytes(updateSettings.publicKey),
    apiOrigin: apiOrigin(),
    allowedHosts: updateSettings.allowedHosts,
    maxBytes: updateSettings.maxBytes,
  }
  return fetchVerified(url, rules, platform.updates.fetchBytes, onProgress)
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

function errorText(error: unknown): string {
  const record = isRecord(error) ? error : {}
  return `安装wgt文件失败[${String(record.code ?? '')}]：${String(record.message ?? error ?? '')}`
}

/** Where nothing can be installed, the member may still fetch the package by hand. */
export async function offerDownload(url: string): Promise<void> {
  const open = await platform.ui.confirm({
    title: '发现新版本',
    content: CANNOT_INSTALL_TEXT,
    confirmText: '打开下载地址',
    cancelText: '取消',
  })
  if (open) platform.runtime.openUrl(url)
}

/** The hot package: download into the foreground, check, install, restart once the member confirms. */
export function downWgt(pathfile: string, iosurl: string, version: string): Promise<boolean> {
  return exclusive(async () => {
    const { updates, ui } = platform
    if (!updates.canInstallHot) return offerDownload(pathfile)
    ui.showLoading({ title: '下载更新文件...', mask: true })
    const checked = await fetchChecked(pathfile, (progress) => ui.showLoading({ title: progressText(progress), mask: true })).catch(
      (): Checked => ({ ok: false, refusal: 'download' }),
    )
    if (!checked.ok) {
      ui.hideLoading()
      if (checked.refusal !== 'download') return msg(refusalText(checked.refusal))
      platform.ui.toast('下载wgt文件失败', { icon: 'none' })
      if (iosurl) setTimeout(() => platform.runtime.openUrl(iosurl), 1500)
      return
    }
    ui.showLoading({ title: '开始安装', mask: true })
    await installWgt({ url: pathfile, version, bytes: checked.bytes, sha256: checked.sha256 })
  })
}

async function installWgt(pkg: VerifiedPackage): Promise<void> {
  const { updates, ui } = platform
  ui.showLoading({ title: '安装wgt文件...', mask: true })
  try {
    await updates.installHot(pkg)
  } catch (error) {
    ui.hideLoading()
    await ui.alert({ content: errorText(error) })
    return
  }
  ui.hideLoading()
  await ui.alert({ content: '应用资源更新完成！' })
  await updates.restart().catch(() => msg('重启失败，请手动重新打开应用'))
}
