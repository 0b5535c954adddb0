/*
 * Runs the host check on the project's real config and shell settings, then tests its building
 * blocks on small invented inputs. The invented cases pin down which addresses count as outside
 * and how build settings become a host list.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { configuredHosts, namedHosts, outsideDestinations, unconfiguredHosts } from './outsideHosts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

describe('the hosts the shells reach', () => {
  it('the config and the shells name no host the operator did not configure, and the updater reports nowhere', () => {
    // With no host configured, any host found outside the markup names is reported, prefixed with
    // its file when it comes from a shell file.
    expect(unconfiguredHosts(ROOT, [])).toEqual([])
  })

  it.each([
    [
      { plugins: { CapacitorUpdater: { autoUpdate: false } } },
      [],
      ['updateUrl', 'channelUrl', 'statsUrl'].map((key) => `CapacitorUpdater.${key} unset: the vendor's default applies`),
    ],
    [
      { plugins: { CapacitorUpdater: { updateUrl: '', channelUrl: '', statsUrl: 'https://stats.vendor.test/x' } } },
      [],
      ['stats.vendor.test'],
    ],
    [{ plugins: { CapacitorUpdater: { updateUrl: '', channelUrl: '', statsUrl: 'https://stats.mall.test/x' } } }, ['stats.mall.test'], []],
    [{ server: { url: 'http://192.168.1.5:8080' } }, [], ['192.168.1.5:8080']],
  ])('a config %j is refused for what it would reach', (config, configured, problems) => {
    expect(outsideDestinations(config, configured)).toEqual(problems)
  })

  it('reads the configured hosts from the build settings and skips markup names', () => {
    // The API host is added last, and the blank entry after the trailing comma is dropped.
    expect(
      configuredHosts({
        VITE_API_ORIGIN: 'https://api.mall.test:8443',
        VITE_UPDATE_HOSTS: 'cdn.mall.test, ',
        VITE_PICTURE_HOSTS: 'IMG.mall.test',
      }),
    ).toEqual(['cdn.mall.test', 'img.mall.test', 'api.mall.test:8443'])
    expect(namedHosts('<x xmlns:android="http://schemas.android.com/apk/res/android" a="https://evil.test/p">')).toEqual(['evil.test'])
  })
})
