// Category screen helpers.

/** Title bar above and tab bar below: the side bar fills the window between them. */
const CHROME_HEIGHT = 44 + 50

export const sideBarHeight = (windowHeight: number) => Math.max(0, windowHeight - CHROME_HEIGHT)

/** Category ids come as numbers from the server and as text from the local store. */
export const sameCategory = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
