// Version checks, driven by the release table (server/releases.ts): the
// newest release of each platform is offered. With no release published both
// checks answer with the version being served, so nothing is offered.
import { readFileSync } from 'node:fs'
import { versionCodeOf } from '../../contract/version'
import type { Release } from '../../contract/upgrade'
import type { Api } from '../api'
import { ok } from '../http'
import { latestRelease, type ReleaseRow } from '../releases'

const HOT = '热包'
const FULL = '整包'

/** "1.0.3" gives 103: the app compares version names without their dots. */
const versionNumber = (name: string) => Number(name.replace(/\./g, ''))

/** The version number of the app being served: package.json holds the one version of the app. */
function servedVersionNumber(): number {
  const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
  return versionCodeOf(version)
}

function releaseOf(picture: (path: string) => string, row: ReleaseRow | null): Release | null {
  if (!row) return null
  const release: Release = {
    title: versionNumber(row.version_name),
    pathfile: picture(row.file),
    content: row.notes,
    ty: row.kind === 'hot' ? HOT : FULL,
  }
  return row.platform === 'ios' ? { ...release, url: row.store_url } : release
}

export function upgrade(api: Api): void {
  const served = servedVersionNumber()

  api.route('out/version', (call) => {
    const rows = [latestRelease(call.db, 'android'), latestRelease(call.db, 'ios')].filter((row): row is ReleaseRow => row !== null)
    const newest = rows.sort((a, b) => versionNumber(b.version_name) - versionNumber(a.version_name))[0]
    if (!newest || versionNumber(newest.version_name) <= served) {
      return ok({ version_sn: served, update_type: 0, apk_link: '', ios_link: '', wgt_link: '', info: '' }, '已是最新版本')
    }
    const ofKind = (platform: 'android' | 'ios') => rows.find((row) => row.platform === platform && row.kind === newest.kind)
    const link = (row: ReleaseRow | undefined) => (row ? call.picture(row.file) : '')
    return ok({
      version_sn: versionNumber(newest.version_name),
      update_type: newest.kind === 'hot' ? 1 : 0,
      apk_link: newest.kind === 'full' ? link(ofKind('android')) : '',
      ios_link: ofKind('ios')?.store_url ?? '',
      wgt_link: newest.kind === 'hot' ? link(newest) : '',
      info: newest.notes,
    })
  })

  api.route('queue/newVersions', (call) =>
    ok({
      and: releaseOf(call.picture, latestRelease(call.db, 'android')),
      ios: releaseOf(call.picture, latestRelease(call.db, 'ios')),
    }),
  )
}
