/*
 * Guards the build-time constants behind appIdentity by reading package.json and
 * capacitor.config.json again at test time, so a build that injects another name or version fails
 * here.
 */
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { versionCodeOf } from '@contract/version'
import { appIdentity } from './config'

it('the app is built with the version of package.json and the name of the shell settings', () => {
  // the tests run from the project folder
  const read = (name: string) => JSON.parse(readFileSync(name, 'utf8'))
  const { version } = read('package.json') as { version: string }
  expect(appIdentity).toEqual({
    displayName: read('capacitor.config.json').appName,
    versionName: version,
    versionCode: versionCodeOf(version),
  })
})
