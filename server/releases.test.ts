/*
 * Publishes packages with publishRelease and checks what an app would then get: the offers of two
 * version endpoints, the files under /releases/ and the signed manifest. The server made before
 * each test shares its state between the calls, the signing key and the packages in its folder and
 * the release rows in its database. The key has to be there before anything is published, because
 * publishing reads it to sign.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { verifiedManifest } from '../contract/packageManifest'
import { DEMO_UPDATE_PUBLIC_KEY } from '../contract/releaseKey'
import type { NewVersionsData, VersionData } from '../contract/upgrade'
import { ensureSigningKey, KEY_FILE, publicKeyOf, publishRelease, type ReleaseInput } from './releases'
import { testServer, type TestServer } from './testing'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
  ensureSigningKey(server.folder, 'demo')
})
afterEach(() => server.close())

/**
 * A real zip, since manifestOf unzips a hot package to list its files. index.html goes in first,
 * yet the manifest lists assets/app.js first because it sorts by path.
 */
const zip = zipSync({ 'index.html': strToU8('<!doctype html>'), 'assets/app.js': strToU8('1') })
/**
 * The overrides are spread last, so they win over the defaults. The notes hold a backslash
 * followed by n, two characters and not a line break, and are expected back just so.
 */
const hot = (versionName: string, overrides: Partial<ReleaseInput> = {}): ReleaseInput => ({
  versionName,
  kind: 'hot',
  bytes: zip,
  fileName: `brelmo-${versionName}.zip`,
  platforms: ['android', 'ios'],
  notes: '修复问题\\n提升速度',
  now: 1000,
  ...overrides,
})

const newVersions = async () => (await server.call<NewVersionsData>('queue/newVersions')).data
const version = async () => (await server.call<VersionData>('out/version')).data

describe('the release table drives both version checks', () => {
  it('with nothing published, nothing is offered', async () => {
    expect(await newVersions()).toEqual({ and: null, ios: null })
    expect(await version()).toMatchObject({ version_sn: 103, update_type: 0, wgt_link: '' })
  })

  it('offers the newest hot package on both platforms, with a signed manifest beside it that the app trusts', async () => {
    publishRelease(server.db, server.folder, hot('1.0.4', { now: 1000 }))
    // Newest goes by `now`, not by the version name: 2000 beats 1000. At equal times the higher
    // row id would win.
    publishRelease(server.db, server.folder, hot('1.0.5', { now: 2000 }))
    const offered = await newVersions()
    expect(offered.and).toMatchObject({ title: 105, ty: '热包', content: '修复问题\\n提升速度' })
    expect(offered.ios).toMatchObject({ title: 105, ty: '热包', url: '' })
    const path = new URL(offered.and!.pathfile).pathname
    expect(path).toBe('/releases/brelmo-1.0.5.zip')
    const fetched = async (file: string) => new Uint8Array(await (await server.app.request(file)).arrayBuffer())
    expect(await fetched(path)).toEqual(zip)
    const key = Uint8Array.from(Buffer.from(DEMO_UPDATE_PUBLIC_KEY, 'base64'))
    // The signature covers the manifest's exact bytes, indentation and final newline included, so
    // the fetched bytes go in unparsed.
    const manifest = await verifiedManifest(await fetched(`${path}.manifest.json`), await fetched(`${path}.manifest.json.sig`), key)
    const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')
    expect(manifest).toEqual({
      version: '105',
      size: zip.length,
      sha256: sha256(zip),
      files: [
        { path: 'assets/app.js', size: 1, sha256: sha256(strToU8('1')) },
        { path: 'index.html', size: 15, sha256: sha256(strToU8('<!doctype html>')) },
      ],
    })
    expect(await version()).toMatchObject({ version_sn: 105, update_type: 1, wgt_link: offered.and!.pathfile, info: '修复问题\\n提升速度' })
  })

  it('a full release gives the APK on Android and the store page on iOS', async () => {
    publishRelease(server.db, server.folder, hot('1.1.0', { kind: 'full', fileName: 'brelmo-1.1.0.apk', platforms: ['android'] }))
    // Both calls share a version and a time but add a row for different platforms, and
    // latestRelease looks at one platform at a time, so neither hides the other.
    publishRelease(server.db, server.folder, hot('1.1.0', { kind: 'full', platforms: ['ios'], storeUrl: 'https://apps.example/brelmo' }))
    const offered = await newVersions()
    expect(offered.and).toMatchObject({ title: 110, ty: '整包' })
    expect(offered.ios).toMatchObject({ title: 110, ty: '整包', url: 'https://apps.example/brelmo' })
    const check = await version()
    expect(check).toMatchObject({ version_sn: 110, update_type: 0, ios_link: 'https://apps.example/brelmo', wgt_link: '' })
    expect(new URL(check.apk_link).pathname).toBe('/releases/brelmo-1.1.0.apk')
  })

  it('lets the shells read packages from their own origins, and nobody else', async () => {
    publishRelease(server.db, server.folder, hot('1.0.4'))
    const allowed = async (origin: string) =>
      (await server.app.request('/releases/brelmo-1.0.4.zip.manifest.json', { headers: { Origin: origin } })).headers.get(
        'access-control-allow-origin',
      )
    expect([await allowed('https://localhost'), await allowed('capacitor://localhost'), await allowed('https://evil.test')]).toEqual([
      'https://localhost',
      'capacitor://localhost',
      null,
    ])
  })

  it('never writes outside the releases folder', () => {
    // The basename here is brelmo.sqlite, which differs from the name given, so it throws. The
    // next name, .sig, is its own basename and is caught by its leading dot. Both throw before a
    // file is written.
    expect(() => publishRelease(server.db, server.folder, hot('1.0.4', { fileName: '../brelmo.sqlite' }))).toThrow()
    expect(() => publishRelease(server.db, server.folder, hot('1.0.4', { fileName: '.sig' }))).toThrow()
  })
})

describe('the signing key', () => {
  it('stays in the data folder, readable by its owner only, and is not served', async () => {
    const file = join(server.folder, KEY_FILE)
    // 0o077 picks out the group and other permission bits: 0o600 leaves 0, while 0o644 would leave
    // 0o044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0)
    expect((await server.app.request(`/releases/../${KEY_FILE}`)).status).toBe(404)
    expect((await server.app.request(`/${KEY_FILE}`)).status).toBe(404)
    // The first line of a PEM file is its BEGIN header; index 1 is the base64 of the key itself.
    expect(server.logged.join('\n')).not.toContain(readFileSync(file, 'utf8').split('\n')[1])
  })

  it('is the demo key in demo and test worlds, random in production, and never replaced', () => {
    expect(publicKeyOf(server.folder)).toBe(DEMO_UPDATE_PUBLIC_KEY)
    // An existing key file ends the call before the mode is looked at, so asking for a random key
    // gives false and changes nothing.
    expect(ensureSigningKey(server.folder, 'random')).toBe(false)
    expect(publicKeyOf(server.folder)).toBe(DEMO_UPDATE_PUBLIC_KEY)
    const production = join(server.folder, 'production')
    expect(ensureSigningKey(production, 'random')).toBe(true)
    expect(existsSync(join(production, KEY_FILE))).toBe(true)
    expect(publicKeyOf(production)).not.toBe(DEMO_UPDATE_PUBLIC_KEY)
  })
})
