// Pictures of the demo world, drawn as small SVG files: gradients, a few
// shapes and a label, or an icon of the app's icon set. Nothing is fetched
// from anywhere.
import { icons } from '@iconify-json/tabler'
import { getIconData, iconToSVG } from '@iconify/utils'
import QRCode from 'qrcode'
import type { Random } from './random'

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function gradient(id: string, hue: number): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},78%,62%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},72%,46%)"/></linearGradient></defs>`
  )
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`
}

function label(text: string, x: number, y: number, size: number, colour = '#fff'): string {
  return (
    `<text x="${x}" y="${y}" font-family="PingFang SC,Microsoft YaHei,sans-serif" font-size="${size}" ` +
    `font-weight="bold" fill="${colour}" text-anchor="middle" dominant-baseline="middle">${escapeXml(text)}</text>`
  )
}

/** A few translucent shapes scattered over a picture, different for each picture. */
function shapes(random: Random, width: number, height: number, count: number): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = random.int(0, width)
    const y = random.int(0, height)
    const size = random.int(Math.round(width / 10), Math.round(width / 3))
    const opacity = (random.int(12, 30) / 100).toFixed(2)
    const kind = random.int(0, 2)
    if (kind === 0) out += `<circle cx="${x}" cy="${y}" r="${size / 2}" fill="#fff" opacity="${opacity}"/>`
    else if (kind === 1) {
      out +=
        `<rect x="${x - size / 2}" y="${y - size / 2}" width="${size}" height="${size}" rx="${size / 6}" ` +
        `fill="#fff" opacity="${opacity}" transform="rotate(${random.int(0, 90)} ${x} ${y})"/>`
    } else {
      out +=
        `<polygon points="${x},${y - size / 2} ${x + size / 2},${y + size / 2} ${x - size / 2},${y + size / 2}" ` +
        `fill="#fff" opacity="${opacity}"/>`
    }
  }
  return out
}

/** A square product picture with the product's short name. */
export function productPicture(random: Random, name: string, hue: number): string {
  return svg(
    400,
    400,
    gradient('g', hue) +
      '<rect width="400" height="400" fill="url(#g)"/>' +
      shapes(random, 400, 400, 5) +
      '<rect x="40" y="300" width="320" height="60" rx="30" fill="#000" opacity="0.18"/>' +
      label(name, 200, 331, 30),
  )
}

/** A wide picture for banners and store headers. */
export function widePicture(random: Random, title: string, subtitle: string, hue: number, width = 750, height = 320): string {
  return svg(
    width,
    height,
    gradient('g', hue) +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      shapes(random, width, height, 7) +
      label(title, width / 2, height * 0.44, Math.round(height / 6.4)) +
      label(subtitle, width / 2, height * 0.66, Math.round(height / 12)),
  )
}

/** A round picture with one character: store logos, avatars, icons. */
export function roundPicture(character: string, hue: number, size = 200): string {
  return svg(
    size,
    size,
    gradient('g', hue) +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.38}" fill="#fff" opacity="0.16"/>` +
      label(character, size / 2, size / 2 + size * 0.02, Math.round(size * 0.42)),
  )
}

/** A scannable QR code of the text, with a caption under it. */
export function qrPicture(text: string, caption: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cell = 8
  const margin = 4 * cell
  const side = modules.size * cell + 2 * margin
  let path = ''
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${margin + col * cell} ${margin + row * cell}h${cell}v${cell}h-${cell}z`
    }
  }
  return svg(
    side,
    side + 48,
    `<rect width="${side}" height="${side + 48}" fill="#fff"/><path d="${path}" fill="#111"/>` +
      label(caption, side / 2, side + 18, 22, '#333'),
  )
}

/**
 * An icon of the app's icon set (Tabler, by name) on a soft tile of the hue:
 * the navigation grid's pictures. An unknown name fails the seed rather than
 * drawing an empty tile.
 */
export function iconTile(iconName: string, hue: number, size = 96): string {
  const data = getIconData(icons, iconName)
  if (!data) throw new Error(`no icon named ${iconName}`)
  const icon = iconToSVG(data)
  const side = Math.round(size * 0.5)
  const offset = (size - side) / 2
  const colour = `hsl(${hue},70%,45%)`
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${Math.round(size * 0.28)}" fill="hsl(${hue},90%,94%)"/>` +
      `<svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="${icon.attributes.viewBox}">` +
      `${icon.body.replaceAll('currentColor', colour)}</svg>`,
  )
}
