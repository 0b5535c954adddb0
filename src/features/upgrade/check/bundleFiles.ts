// Reads a hot package (a zip of the web bundle) against its signed manifest,
// before any installer unpacks it. Loaded only when an upgrade is offered.
import { unzipSync } from 'fflate'
import { bundlePath, sha256Hex, type PackageManifest } from '@contract/packageManifest'

/**
 * The files of a bundle, by path. Refused (it throws) unless every entry name
 * is a safe bundle path, none is there twice, the declared sizes stay within
 * `maxUnpackedBytes` (checked before anything is inflated), and the files are
 * exactly those the signed manifest lists, byte for byte.
 */
export async function bundleFiles(zip: Uint8Array, manifest: PackageManifest, maxUnpackedBytes: number): Promise<Map<string, Uint8Array>> {
  const listed = new Map(manifest.files.map((file) => [file.path, file]))
  const paths = new Map<string, string>()
  const seen = new Set<string>()
  let unpacked = 0
  const entries = unzipSync(zip, {
    filter(entry) {
      // a folder entry holds nothing to store
      if (entry.name.endsWith('/')) return false
      const path = bundlePath(entry.name)
      if (path === null) throw new Error(`unsafe path in package: ${JSON.stringify(entry.name)}`)
      if (seen.has(path)) throw new Error(`a path twice in package: ${path}`)
      seen.add(path)
      paths.set(entry.name, path)
      const size = entry.compression === 0 ? entry.size : entry.originalSize
      unpacked += size
      if (unpacked > maxUnpackedBytes) throw new Error('the package unpacks beyond its bound')
      if (listed.get(path)?.size !== size) {
        throw new Error(`a file the manifest does not list as it is: ${path}`)
      }
      return true
    },
  })
  const files = new Map<string, Uint8Array>()
  for (const [name, bytes] of Object.entries(entries)) {
    const path = paths.get(name) ?? ''
    if ((await sha256Hex(bytes)) !== listed.get(path)?.sha256) throw new Error(`a file that differs from its manifest: ${path}`)
    files.set(path, bytes)
  }
  if (files.size !== listed.size) throw new Error('the package lacks files its manifest lists')
  if (!files.has('index.html')) throw new Error('the package holds no index.html')
  return files
}
