// Misbehaviour on request, for browser tests: the control routes switch a
// scenario on, and the API dispatcher and the list helper obey it.
import { SCENARIO_NAMES, type ScenarioName } from '../contract/demoWorld'

export { SCENARIO_NAMES, type ScenarioName }

export interface Scenario {
  name: ScenarioName
  /** delay of the "slow" scenario */
  ms: number
  /** when set, only this API path misbehaves */
  path?: string
}

export const NO_SCENARIO: Scenario = { name: 'none', ms: 0 }

export class Scenarios {
  private current: Scenario = NO_SCENARIO

  set(scenario: Scenario): void {
    this.current = scenario
  }

  clear(): void {
    this.current = NO_SCENARIO
  }

  /** The scenario name in force for one API path. */
  for(apiPath: string): Scenario {
    const { path } = this.current
    return path === undefined || path === apiPath ? this.current : NO_SCENARIO
  }
}

export function isScenarioName(name: string): name is ScenarioName {
  return (SCENARIO_NAMES as readonly string[]).includes(name)
}

/** "//api/login/login", "/api/login/login" and "login/login" all name "login/login". */
export function apiPathOf(requestPath: string): string | null {
  const match = /^\/+api\/(.*)$/.exec(requestPath)
  return match ? match[1] : null
}
