// Signed upgrade packages for tests, made with the stand-in's demo key, the
// key the app trusts when no other is configured.
import { getPublicKeyAsync, signAsync } from '@noble/ed25519'
import { DEMO_UPDATE_PUBLIC_KEY } from '@contract/releaseKey'

const demoSecret = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode('brelmo demo update key')))
const demoPublic = btoa(String.fromCharCode(...(await getPublicKeyAsync(demoSecret))))
if (demoPublic !== DEMO_UPDATE_PUBLIC_KEY) throw new Error('the demo key no longer matches the app default')

/** Puts a package signed with the demo key (or `secret`) at `url`, and its signature beside it. */
export async function publish(
  files: Map<string, Uint8Array>,
  url: string,
  content = 'a package',
  secret = demoSecret,
): Promise<Uint8Array> {
  const bytes = new TextEncoder().encode(content)
  files.set(url, bytes)
  files.set(`${url}.sig`, await signAsync(bytes, secret))
  return bytes
}
