/**
 * A check always ends in one of two verdicts, with no "unknown".
 */
export type InterceptionVerdict = 'safe' | 'intercepted'

export interface InterceptionCheck {
  check(): Promise<InterceptionVerdict>
}
