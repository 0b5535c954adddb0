// Builds the app as a hot package: the web bundle of one version, zipped.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import { zipSync } from 'fflate'
import { DEMO_BUILD_SETTING, DEMO_UPDATE_PUBLIC_KEY } from '../contract/releaseKey'

/** Zips every file under `folder` by its path in it; the service worker stays the deployed one. */
export function zipBundle(folder: string): Uint8Array {
  const files: Record<string, Uint8Array> = {}
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else files[relative(folder, path).split(sep).join('/')] = readFileSync(path)
    }
  }
  walk(folder)
  delete files['sw.js']
  // the build's chunk graph (for the budget check) is no part of the app
  for (const name of Object.keys(files)) if (name.startsWith('.vite/')) delete files[name]
  return zipSync(files, { level: 9 })
}

/**
 * Builds the current sources as version `versionName`, pinning `publicKey`
 * (the signing key's public half; the demo key by default, as a demo build),
 * and returns the zipped bundle.
 */
export function buildHotPackage(versionName: string, publicKey = DEMO_UPDATE_PUBLIC_KEY, root = process.cwd()): Uint8Array {
  const outDir = mkdtempSync(join(tmpdir(), 'brelmo-release-'))
  try {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_APP_VERSION: versionName,
        VITE_API_ORIGIN: process.env.VITE_API_ORIGIN ?? '',
        VITE_UPDATE_PUBLIC_KEY: publicKey,
        [DEMO_BUILD_SETTING]: publicKey === DEMO_UPDATE_PUBLIC_KEY ? '1' : '',
      },
    })
    if (built.status !== 0) throw new Error(`the build of ${versionName} failed`)
    return zipBundle(outDir)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** "1.0.3" gives "1.0.4". */
export function nextPatch(versionName: string): string {
  const parts = versionName.split('.').map(Number)
  parts[parts.length - 1] += 1
  return parts.join('.')
}
