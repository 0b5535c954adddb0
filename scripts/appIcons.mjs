// npm run icons: every app icon and splash screen from the one source picture,
// assets/logo.svg (its rect#backdrop is the background, the rest the mark).
// The shells' icons and splash screens come from @capacitor/assets; the web
// build's favicon and apple touch icon are written to public/. Run it after
// changing the picture and commit what it writes.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { run } from './lib.mjs'

const source = readFileSync('assets/logo.svg', 'utf8')
const backdrop = /<rect id="backdrop"[^>]*\/>/
const markOnly = source.replace(backdrop, '')
const backdropOnly = source.replace(/<path[^>]*\/>/g, '')
const png = (svg, size) => sharp(Buffer.from(svg)).resize(size, size).png()

/** The picture centred on a white square, as the splash screens show it. */
async function splash(size) {
  const logo = await png(source, Math.round(size / 4)).toBuffer()
  return sharp({ create: { width: size, height: size, channels: 4, background: '#ffffff' } })
    .composite([{ input: logo, gravity: 'center' }])
    .png()
}

// the generator reads its pictures from a folder of the project
const work = mkdtempSync('.icons-')
try {
  await png(source, 1024).flatten({ background: '#00a2ff' }).toFile(join(work, 'icon-only.png'))
  // Android's adaptive icon: the mark (which keeps its margins) over the backdrop
  await png(markOnly, 1024).toFile(join(work, 'icon-foreground.png'))
  await png(backdropOnly, 1024).toFile(join(work, 'icon-background.png'))
  await (await splash(2732)).toFile(join(work, 'splash.png'))
  run('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', work])
} finally {
  rmSync(work, { recursive: true, force: true })
}
// one splash for light and dark alike: drop the dark entries the generator lists without pictures
const splashSet = 'ios/App/App/Assets.xcassets/Splash.imageset/Contents.json'
const contents = JSON.parse(readFileSync(splashSet, 'utf8'))
contents.images = contents.images.filter((image) => !image.appearances)
writeFileSync(splashSet, JSON.stringify(contents, null, 2) + '\n')

mkdirSync('public', { recursive: true })
writeFileSync('public/favicon.svg', source)
// iOS home screens do not take transparency or SVG
await png(source, 180).flatten({ background: '#00a2ff' }).toFile('public/apple-touch-icon.png')
// the installable web app's icons (manifest.webmanifest), "any" and "maskable" alike: the mark
// keeps inside the central 80 % circle that a launcher's mask leaves
mkdirSync('public/icons', { recursive: true })
for (const size of [192, 512]) await png(source, size).flatten({ background: '#00a2ff' }).toFile(`public/icons/icon-${size}.png`)
console.info('icons and splash screens written')
