// `npm run release:sign -- <package> <version name> <private key .pem>`: signs
// a package for a server other than the stand-in. Writes the package's
// manifest (its version, size and SHA-256, and for a zip the web bundle's
// files) and the manifest's Ed25519 signature beside it; upload all three.
import { createPrivateKey } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { manifestOf, publicKeyText, writeSignedManifest } from '../server/releases'

const [file, versionName, keyFile] = process.argv.slice(2)
if (!file || !versionName || !keyFile) {
  console.error('usage: npm run release:sign -- <package .zip or .apk> <version name, e.g. 1.0.4> <private key .pem>')
  process.exit(1)
}
const key = createPrivateKey(readFileSync(keyFile))
const bytes = readFileSync(file)
const manifest = manifestOf(versionName, file.endsWith('.zip') ? 'hot' : 'full', bytes)
writeSignedManifest(file, manifest, key)
console.info(
  `Signed ${file} as version ${manifest.version} (${manifest.files.length} files) for apps built with VITE_UPDATE_PUBLIC_KEY=${publicKeyText(key)}`,
)
