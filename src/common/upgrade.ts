// Version checks and package updates. Which release applies is decided here;
// downloading and installing go through the platform runtime, one at a time.
import type { NewVersionsData, Release, VersionData } from '@contract/upgrade'
import { platform } from '@/platform'
import type { AppIdentity } from '@/platform/runtime/types'
import { openAddress } from './address'
import { apiOrigin } from './appApi'
import { isRecord } from './records'
import { msg } from './util'

export const HOT = '热包'
export const UNTRUSTED_TEXT = '升级包地址不可信，已停止更新'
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

export function actionFor(data: Partial<NewVersionsData> | null | undefined, identity: AppIdentity, platformName: string): Action {
  const android = platformName === 'android'
  const release = releaseOf(android ? data?.and : data?.ios)
  const current = android ? identity.versionCode : versionNumber(identity.versionName)
  // an equal version, or a title that is no number, is no upgrade
  if (!release || !(Number(release.title) > current)) return { kind: 'none' }
  const iosurl = android ? '' : String(release.url ?? '')
  if (release.ty === HOT) return { kind: 'hot', release, iosurl }
  return android ? { kind: 'dialog', release } : { kind: 'store', release, url: iosurl }
}

/** What the settings screen's `version` reply asks for; `none` when the app is current. */
export type VersionAction = { kind: 'none' } | { kind: 'dialog'; url: string; info: string } | { kind: 'store'; url: string }

export function versionActionFor(
  data: Partial<VersionData> | null | undefined,
  identity: AppIdentity,
  platformName: string,
): VersionAction {
  if (!data || !(Number(data.version_sn) > versionNumber(identity.versionName))) return { kind: 'none' }
  const info = String(data.info ?? '')
  if (Number(data.update_type) !== 0) return { kind: 'dialog', url: String(data.wgt_link ?? ''), info }
  if (platformName === 'android') return { kind: 'dialog', url: String(data.apk_link ?? ''), info }
  return { kind: 'store', url: String(data.ios_link ?? '') }
}

/** The note lines: the notes split at each backslash-n pair (not at real line breaks). */
export function noteLines(content: string | null | undefined): string[] {
  return String(content ?? '').split('\\n')
}

/**
 * A package is fetched only from the API's own origin: the server that
 * answered the version check is the one trusted reference the app has.
 */
export function trustedPackage(url: string): boolean {
  try {
    return new URL(url).origin === new URL(apiOrigin()).origin
  } catch {
    return false
  }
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
  if (open) openAddress(url)
}

/** The hot package: download into the foreground, install, restart once the member confirms. */
export function downWgt(pathfile: string, iosurl: string): Promise<boolean> {
  return exclusive(async () => {
    const { runtime, ui } = platform
    if (!runtime.canInstall) return offerDownload(pathfile)
    if (!trustedPackage(pathfile)) return msg(UNTRUSTED_TEXT)
    ui.showLoading({ title: '下载更新文件...', mask: true })
    const result = await runtime
      .download(pathfile, (percent) => ui.showLoading({ title: `已下载 ${Math.floor(percent)}%`, mask: true }))
      .catch(() => null)
    if (!result || result.status !== 200) {
      platform.ui.toast('下载wgt文件失败', { icon: 'none' })
      ui.hideLoading()
      if (iosurl) platform.timers.setTimeout(() => openAddress(iosurl), 1500)
      return
    }
    ui.showLoading({ title: '开始安装', mask: true })
    await installWgt(result.path)
  })
}

async function installWgt(path: string): Promise<void> {
  const { runtime, ui } = platform
  ui.showLoading({ title: '安装wgt文件...', mask: true })
  try {
    await runtime.install(path)
  } catch (error) {
    ui.hideLoading()
    await ui.alert({ content: errorText(error) })
    return
  }
  ui.hideLoading()
  await ui.alert({ content: '应用资源更新完成！' })
  runtime.restart()
}
