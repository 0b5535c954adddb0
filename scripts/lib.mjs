// Small helpers shared by the project's scripts.
import { spawnSync } from 'node:child_process'
import { closeSync, existsSync, openSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'

export function run(command, args, options = {}) {
  console.info(`$ ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', ...options, env: { ...process.env, ...options.env } })
  if (result.status !== 0) {
    console.error(`✗ ${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`)
    process.exit(result.status ?? 1)
  }
}

/**
 * Installs Debian packages with apt-get, its output kept in a log file: one line
 * here, the log named again if it fails.
 */
function aptInstall(names, why) {
  const log = join(tmpdir(), 'brelmo-apt-get.log')
  console.info(`Installing ${names.join(', ')} with apt-get for ${why} (a minute or two; output in ${log})...`)
  const fd = openSync(log, 'w')
  try {
    for (const args of [['update'], ['install', '-y', ...names]]) {
      const result = spawnSync('apt-get', args, { stdio: ['ignore', fd, fd], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
      if (result.status !== 0) {
        console.error(`✗ apt-get ${args.join(' ')} failed (exit ${result.status ?? result.signal}); see ${log}`)
        process.exit(result.status ?? 1)
      }
    }
  } finally {
    closeSync(fd)
  }
}

/** Whether every package the lock names is installed at the locked version. */
function installedAsLocked() {
  if (!existsSync('node_modules/.package-lock.json')) return false
  if (!existsSync('package-lock.json')) return true
  const locked = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {}
  const installed = JSON.parse(readFileSync('node_modules/.package-lock.json', 'utf8')).packages ?? {}
  return Object.entries(locked).every(
    // optional packages are the ones for other platforms; they are never installed here
    ([path, entry]) => path === '' || entry.optional || installed[path]?.version === entry.version,
  )
}

/** Installs the dependencies when they are missing or differ from the lock file. */
export function ensureDependencies() {
  if (installedAsLocked()) return
  // npm itself says nothing until it is done
  console.info('Installing dependencies, first run only (usually about a minute; longer on a slow network)...')
  run('npm', existsSync('package-lock.json') ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'])
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name)
    if (existsSync(candidate)) return candidate
  }
  return null
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, Debian's, or one on PATH. */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']
  return candidates.find((path) => path && existsSync(path)) ?? onPath('chromium') ?? onPath('chromium-browser')
}

/** Installs Debian's Chromium when it is missing and we may (root); never a downloaded browser build. */
export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (process.getuid?.() !== 0) {
    console.error('Chromium is needed for the browser tests: install it (apt-get install chromium) or set CHROMIUM_PATH.')
    process.exit(1)
  }
  aptInstall(['chromium'], 'the browser tests')
  return findChromium()
}

/**
 * The second engine of the browser tests: Debian's WebKitWebDriver, and Xvfb for
 * the display it needs. Installed with apt-get when missing and we may (root).
 */
export function ensureWebKit() {
  const missing = [
    ['webkit2gtk-driver', 'WebKitWebDriver'],
    ['xvfb', 'Xvfb'],
  ].filter(([, command]) => !onPath(command))
  if (missing.length > 0) {
    const names = missing.map(([name]) => name)
    if (process.getuid?.() !== 0) {
      console.error(`WebKit is needed for the browser tests: install it (apt-get install ${names.join(' ')}).`)
      process.exit(1)
    }
    aptInstall(names, 'the WebKit journey')
  }
  return onPath('WebKitWebDriver')
}
