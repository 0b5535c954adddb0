// The app's version as the version checks and the shells number it: the
// version name without its dots ("1.0.3" is 103). Each part stays one digit,
// so every later version has a larger number (1.0.10 would sort below 1.1.0).

/** The version number of a version name; throws for a name this numbering cannot order. */
export function versionCodeOf(versionName: string): number {
  if (!/^\d\.\d\.\d$/.test(versionName)) {
    throw new Error(`version "${versionName}" must be three one-digit parts (e.g. 1.0.3) so version numbers keep increasing`)
  }
  return Number(versionName.replace(/\./g, ''))
}
