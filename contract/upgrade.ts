// Version endpoints: the settings screen's dormant check and the home
// screen's check for a newer release.
import type { Endpoint } from './index'

export interface VersionData {
  /** the latest version name without its dots ("1.0.3" gives 103) */
  version_sn: number
  /** 0: full package (apk / store page); anything else: hot package */
  update_type: number
  apk_link: string
  ios_link: string
  wgt_link: string
  info: string
}

export interface Release {
  /** the release's version as a whole number */
  title: number
  pathfile: string
  /** release notes, lines separated by the two characters backslash and n */
  content: string
  /** "热包" for a hot package, anything else for a full package */
  ty: string
  /** iOS only: the store page */
  url?: string
}

export interface NewVersionsData {
  and: Release | null
  ios: Release | null
}

export interface UpgradeEndpoints {
  'out/version': Endpoint<Record<string, never>, VersionData>
  'queue/newVersions': Endpoint<Record<string, never>, NewVersionsData>
}
