// Shared helpers of the browser journeys: a server and a phone-sized Chromium of
// their own, and what the journeys look at on the screen.
export * from './harness'
export * from './screen'
