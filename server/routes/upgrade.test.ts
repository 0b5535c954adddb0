/*
 * Checks that a server with no release published answers both version checks with nothing to
 * offer, and that the version it reports is the code of the one in package.json.
 */
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { versionCodeOf } from '../../contract/version'
import { testServer } from '../testing'

it('publishes the version package.json holds, the one the app is built with, so the app is current against it', async () => {
  const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
  const server = await testServer()
  // Closes the server even when an expectation fails.
  try {
    expect(await server.call('out/version')).toMatchObject({ code: 1, data: { version_sn: versionCodeOf(version), update_type: 0 } })
    expect(await server.call('queue/newVersions')).toMatchObject({ data: { and: null, ios: null } })
  } finally {
    server.close()
  }
})
