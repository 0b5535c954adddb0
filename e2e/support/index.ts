// Shared helpers of the browser journeys: the fixture every journey file uses
// (a server and a browser of its own, pages, error capture, reset), the harness
// below it, and what the journeys look at on the screen.
export * from './harness'
export * from './journey'
export * from './screen'
