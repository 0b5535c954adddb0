// Province, city and district data for the region picker, loaded on first use
// (it is large, and only the address form needs it).
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** Three indexes into the picker's columns: province, city, district. */
export type RegionIndexes = [number, number, number]

let loading: Promise<AreaList> | null = null

export function loadAreaList(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then((module) => module.areaList)
  loading.catch(() => (loading = null))
  return loading
}

/** Codes in the picker's order: numeric order of the codes, as the data lists them. */
const sortedCodes = (names: Record<string, string>) => Object.keys(names).sort()

function children(list: AreaList, level: 'city_list' | 'county_list', parent: string | undefined): string[] {
  if (!parent) return []
  const prefix = parent.slice(0, level === 'city_list' ? 2 : 4)
  return sortedCodes(list[level]).filter((code) => code.startsWith(prefix))
}

/** The codes of the options at three indexes (an index out of range takes the first option). */
function codesAt(list: AreaList, [p, c, d]: RegionIndexes): [string?, string?, string?] {
  const provinces = sortedCodes(list.province_list)
  const province = provinces[p] ?? provinces[0]
  const cities = children(list, 'city_list', province)
  const city = cities[c] ?? cities[0]
  const districts = children(list, 'county_list', city)
  return [province, city, districts[d] ?? districts[0]]
}

/** The district code the picker opens on for three indexes. */
export function codeAt(list: AreaList, indexes: RegionIndexes): string {
  return codesAt(list, indexes)[2] ?? ''
}

/**
 * The indexes of three names; a name that is not found takes index 0 from there on,
 * so an address of a region the data no longer holds still opens the picker.
 */
export function indexesOf(list: AreaList, [province, city, district]: [string, string, string]): RegionIndexes {
  const p = sortedCodes(list.province_list).findIndex((code) => list.province_list[code] === province)
  if (p < 0) return [0, 0, 0]
  const [provinceCode] = codesAt(list, [p, 0, 0])
  const c = children(list, 'city_list', provinceCode).findIndex((code) => list.city_list[code] === city)
  if (c < 0) return [p, 0, 0]
  const [, cityCode] = codesAt(list, [p, c, 0])
  const d = children(list, 'county_list', cityCode).findIndex((code) => list.county_list[code] === district)
  return [p, c, Math.max(d, 0)]
}
