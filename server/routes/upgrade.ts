// Version checks. This stand-in publishes no release beyond the one being
// served, so both checks answer "no update".
import { readFileSync } from 'node:fs'
import { versionCodeOf } from '../../contract/version'
import type { Api } from '../api'
import { ok } from '../http'

/** The version number of the app being served: package.json holds the one version of the app. */
function servedVersionNumber(): number {
  const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
  return versionCodeOf(version)
}

export function upgrade(api: Api): void {
  const current = servedVersionNumber()

  api.route('out/version', () =>
    ok({ version_sn: current, update_type: 0, apk_link: '', ios_link: '', wgt_link: '', info: '' }, '已是最新版本'),
  )

  api.route('queue/newVersions', () => ok({ and: null, ios: null }, '已是最新版本'))
}
