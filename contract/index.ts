// The wire contract between the app and the API server: what each endpoint path
// takes and what its reply `data` holds. Both sides import these types, so a
// field renamed on one side fails the type-check on the other.

/** Form fields as they travel: every value is written as text. */
export type Fields = Record<string, string | number | undefined>

/** The reply envelope of the main API. `code` 1 is success, 1001..1005 login-invalid. */
export interface Envelope<D = unknown> {
  code: number | string
  msg: string
  data: D
}

/** One endpoint: the fields it takes and the `data` of its reply. */
export interface Endpoint<Req extends Fields = Fields, Data = unknown> {
  req: Req
  data: Data
}

import type { AccountEndpoints } from './account'
import type { CatalogueEndpoints } from './catalogue'
import type { CoreEndpoints } from './core'
import type { NoticesEndpoints } from './notices'
import type { PurchaseEndpoints } from './purchase'
import type { TasksEndpoints } from './tasks'
import type { TeamEndpoints } from './team'
import type { UpgradeEndpoints } from './upgrade'
import type { WalletEndpoints } from './wallet'

/** Every endpoint the app calls, by path (as in the endpoint catalogue). */
export interface Endpoints
  extends
    CoreEndpoints,
    AccountEndpoints,
    UpgradeEndpoints,
    CatalogueEndpoints,
    PurchaseEndpoints,
    WalletEndpoints,
    NoticesEndpoints,
    TasksEndpoints,
    TeamEndpoints {}

export type EndpointPath = keyof Endpoints
export type ReqOf<P extends EndpointPath> = Endpoints[P]['req']
export type DataOf<P extends EndpointPath> = Endpoints[P]['data']
