// Uploaded pictures: recognised by their first bytes, stored under random
// names, and handed back to the server only as addresses of such files.
import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { makePrivateFolder, writePrivateFile } from './files'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

function startsWith(bytes: Uint8Array, prefix: number[], offset = 0): boolean {
  return bytes.length >= offset + prefix.length && prefix.every((byte, i) => bytes[offset + i] === byte)
}

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0))

/** The picture format the bytes are in, or null when they are no picture we take. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp'
  return null
}

/** Writes the picture under a fresh name and returns its path from the origin root. */
export function storeUpload(folder: string, bytes: Uint8Array, kind: PictureKind): string {
  makePrivateFolder(folder)
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  writePrivateFile(join(folder, name), bytes, 'wx')
  return `uploads/${name}`
}

/**
 * The stored path behind an address that `storeUpload` handed out, whatever
 * host it was written with; null for any other address.
 */
export function uploadedPath(folder: string, address: string): string | null {
  let pathname: string
  try {
    pathname = new URL(address, 'http://stand-in/').pathname
  } catch {
    return null
  }
  const match = /^\/uploads\/([^/]+)$/.exec(pathname)
  if (!match || !UPLOAD_NAME.test(match[1]) || !existsSync(join(folder, match[1]))) return null
  return `uploads/${match[1]}`
}

/** Removes every uploaded picture (and nothing else) from the folder. */
export function clearUploads(folder: string): void {
  if (!existsSync(folder)) return
  for (const name of readdirSync(folder)) {
    if (UPLOAD_NAME.test(name)) rmSync(join(folder, name))
  }
}
