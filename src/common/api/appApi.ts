// The endpoint catalogue of this app: built once from the API origin.
import { apiOriginSetting } from '@/config'
import { platform } from '@/platform'
import { buildCatalogue, type AppApi } from './endpoints'

export { buildCatalogue, endpointPaths, type ApiUrl, type AppApi, type EndpointKey } from './endpoints'

/** The API origin: the build setting, or the page's own origin when it is empty. */
export function apiOrigin(setting: string = apiOriginSetting): string {
  return setting || platform.origin()
}

export const appApi: AppApi = buildCatalogue(apiOrigin())
