// Fetching, checking and installing a package the version check offers.
// Loaded only when there is one: the checks and installers stay out of the
// screens that merely ask.
import type { PackageManifest } from '@contract/packageManifest'
import { updateSettings } from '@/config'
import { packageSources } from './packageSources'
import { platform } from '@/platform'
import type { FetchProgress, VerifiedPackage } from './platform/types'
import { openAddress } from '@/common/links/address'
import { apiOrigin } from '@/common/api/appApi'
import type { Checked, CheckedFile, Refusal } from './check/packageCheck'
import { isRecord } from '@/common/api/records'
import { exclusive, runningVersion } from './rules'
import { msg } from '@/common/text/util'

export const UNTRUSTED_TEXT = '升级包地址不可信，已停止更新'
export const REFUSED_TEXT = '升级包校验未通过，已停止更新'
export const WRONG_VERSION_TEXT = '升级包版本与提供的版本不符，已停止更新'
export const CANNOT_INSTALL_TEXT = '当前环境无法直接安装升级包，可以打开下载地址手动下载安装。'

/** The member's one toast for a package that failed its checks. */
export function refusalText(refusal: Refusal): string {
  return refusal === 'address' ? UNTRUSTED_TEXT : refusal === 'version' ? WRONG_VERSION_TEXT : REFUSED_TEXT
}

/** The waiting text while a package downloads. */
export function progressText({ received, total }: FetchProgress): string {
  if (received === 0) return '已连接到服务器'
  if (total > 0 && received >= total) return '下载完成'
  return total > 0 ? `已下载 ${Math.floor((received / total) * 100)}%` : `已下载 ${Math.floor(received / 1024)}KB`
}

async function packageRules() {
  const { publicKeyBytes } = await import('./check/packageCheck')
  return {
    publicKey: publicKeyBytes(packageSources.publicKey),
    apiOrigin: apiOrigin(),
    allowedHosts: packageSources.allowedHosts,
    maxBytes: updateSettings.maxBytes,
  }
}

/** Release `version` must be the one offered and above the running app. */
function offerOf(version: string) {
  const { identity, platformName } = platform.runtime
  return { version, running: runningVersion(identity, platformName) }
}

/** Fetches and checks the package of release `version`; the checking code loads only when a package is offered. */
export async function fetchChecked(url: string, version: string, onProgress: (progress: FetchProgress) => void): Promise<Checked> {
  const { fetchVerified } = await import('./check/packageCheck')
  return fetchVerified(url, await packageRules(), offerOf(version), platform.updates.fetchBytes, onProgress)
}

/** How a full-package install ended: started, held back by the install permission, refused, or failed. */
export type FullOutcome = 'started' | 'not-allowed' | 'download' | Refusal | 'install'

/**
 * The full package of release `version`: the install permission first (before
 * megabytes are spent), then the download to a file, its checks, and the system
 * installer; an installer that did not start is a failure.
 */
export async function installFullPackage(
  url: string,
  version: string,
  onProgress: (progress: FetchProgress) => void,
): Promise<FullOutcome> {
  const { updates } = platform
  if (!(await updates.allowFullInstall().catch(() => false))) return 'not-allowed'
  const { fetchVerifiedFile } = await import('./check/packageCheck')
  const checked = await fetchVerifiedFile(
    url,
    await packageRules(),
    offerOf(version),
    updates.downloadFull,
    updates.fetchBytes,
    onProgress,
  ).catch((): CheckedFile => ({ ok: false, refusal: 'download' }))
  if (!checked.ok) return checked.refusal
  return updates.installFull(checked.package).then(
    () => 'started' as const,
    () => 'install' as const,
  )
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

/** The hot package: download into the foreground, check, install, restart once the member confirms. */
export function downWgt(pathfile: string, iosurl: string, version: string): Promise<boolean> {
  return exclusive(async () => {
    const { updates, ui } = platform
    if (!updates.canInstallHot) return offerDownload(pathfile)
    ui.showLoading({ title: '下载更新文件...', mask: true })
    const checked = await fetchChecked(pathfile, version, (progress) =>
      ui.showLoading({ title: progressText(progress), mask: true }),
    ).catch((): Checked => ({ ok: false, refusal: 'download' }))
    if (!checked.ok) {
      ui.hideLoading()
      if (checked.refusal !== 'download') return msg(refusalText(checked.refusal))
      platform.ui.toast('下载wgt文件失败', { icon: 'none' })
      if (iosurl) platform.timers.setTimeout(() => openAddress(iosurl), 1500)
      return
    }
    ui.showLoading({ title: '开始安装', mask: true })
    // the bundle's files are checked on every platform, before any installer unpacks them
    if (!(await holdsItsManifest(checked.package.bytes, checked.package.signed.manifest))) {
      ui.hideLoading()
      return msg(REFUSED_TEXT)
    }
    await installWgt(checked.package)
  })
}

/** Whether a hot package's zip is exactly its manifest's files, each a safe path, within the unpacked bound. */
async function holdsItsManifest(bytes: Uint8Array, manifest: PackageManifest): Promise<boolean> {
  const { bundleFiles } = await import('./check/bundleFiles')
  return bundleFiles(bytes, manifest, updateSettings.maxUnpackedBytes).then(
    () => true,
    () => false,
  )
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
