// What outside hosts the app's shells are set to reach. A phone calls no host
// the operator did not configure: the plugins' own defaults (the updater's
// vendor endpoints for update checks, channels and statistics) are switched
// off in capacitor.config.json, and the shells' settings files name no host.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The updater's settings that default to its vendor's servers; "" turns each off. */
export const UPDATER_DESTINATIONS = ['updateUrl', 'channelUrl', 'statsUrl'] as const

// XML namespaces (Android resources, the generated Cordova config.xml) and the
// property-list DTD: names in markup, never contacted
const MARKUP_HOSTS = new Set(['schemas.android.com', 'www.apple.com', 'www.w3.org', 'cordova.apache.org'])

/** The hosts the operator configures for a build: the API, the package hosts, the picture hosts. */
export function configuredHosts(env: Record<string, string | undefined> = process.env): string[] {
  const hosts = [env.VITE_UPDATE_HOSTS, env.VITE_PICTURE_HOSTS].flatMap((list) => (list ?? '').split(','))
  const api = (env.VITE_API_ORIGIN ?? '').trim()
  if (/^https?:\/\//.test(api)) hosts.push(new URL(api).host)
  return hosts.map((host) => host.trim().toLowerCase()).filter(Boolean)
}

/** The hosts of the web addresses a text names, outside markup names. */
export function namedHosts(text: string): string[] {
  const hosts = [...text.matchAll(/\b[a-z][a-z0-9+.-]*:\/\/([^/\s"'<>?#]+)/gi)].map((match) => match[1].toLowerCase())
  return [...new Set(hosts)].filter((host) => !MARKUP_HOSTS.has(host))
}

/** What in a Capacitor config would reach a host the operator did not configure. */
export function outsideDestinations(config: unknown, configured: readonly string[]): string[] {
  const plugins = (config as { plugins?: Record<string, Record<string, unknown>> }).plugins ?? {}
  const updater = plugins.CapacitorUpdater
  const problems = updater
    ? UPDATER_DESTINATIONS.filter((key) => updater[key] === undefined).map(
        (key) => `CapacitorUpdater.${key} unset: the vendor's default applies`,
      )
    : []
  return [...problems, ...namedHosts(JSON.stringify(config)).filter((host) => !configured.includes(host))]
}

/** The shells' settings files under `root` that the phone reads at run time. */
export function shellSettingFiles(root: string): string[] {
  const listed = (folder: string, pattern: RegExp) =>
    existsSync(join(root, folder))
      ? readdirSync(join(root, folder))
          .filter((name) => pattern.test(name))
          .map((name) => join(folder, name))
      : []
  return [
    'android/app/src/main/AndroidManifest.xml',
    'android/app/src/main/assets/capacitor.config.json',
    ...listed('android/app/src/main/res/values', /\.xml$/),
    ...listed('android/app/src/main/res/xml', /\.xml$/),
    'ios/App/App/Info.plist',
    'ios/App/App/capacitor.config.json',
  ].filter((file) => existsSync(join(root, file)))
}

/** Every host outside the configured ones that the config or the shells' settings under `root` name. */
export function unconfiguredHosts(root: string, configured: readonly string[]): string[] {
  const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as unknown
  const inShells = shellSettingFiles(root).flatMap((file) =>
    namedHosts(readFileSync(join(root, file), 'utf8'))
      .filter((host) => !configured.includes(host))
      .map((host) => `${file}: ${host}`),
  )
  return [...outsideDestinations(config, configured), ...inShells]
}
