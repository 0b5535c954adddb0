// A second engine for the browser journeys: Debian's WebKitGTK (the engine
// family of iPhones) through WebKitWebDriver, over plain WebDriver HTTP. It
// has no headless mode here, so it draws on a virtual display (Xvfb) of its own,
// the size of the phone's screen, with the browser full-screen on it (its
// toolbar would keep the window wider than a phone).
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

/** The reference WebDriver returns for an element. */
export type ElementRef = { 'element-6066-11e4-a52e-4f735466cecf': string }
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

export interface WebKitSession {
  navigate(url: string): Promise<void>
  back(): Promise<void>
  /** Runs a function body in the page; `arguments` holds `args`. */
  run<T>(body: string, ...args: unknown[]): Promise<T>
  /** Polls a function body until it gives a truthy value, and returns that. */
  waitFor<T>(body: string, what: string, ...args: unknown[]): Promise<T>
  click(element: ElementRef): Promise<void>
  type(element: ElementRef, text: string): Promise<void>
  close(): Promise<void>
}

const WAIT_MS = 15_000

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/** Starts Xvfb on a free display and resolves with its number. */
function startDisplay(width: number, height: number): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /^(\d+)\s*$/m.exec(output)
      if (match) resolve({ display: `:${match[1]}`, child })
    })
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)))
  })
}

async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}

/** Opens WebKit with a window whose page is `width` x `height` CSS pixels. */
export async function launchWebKit(width = 375, height = 667): Promise<WebKitSession> {
  const screen = await startDisplay(width, height)
  let driver: ChildProcess | undefined
  try {
    const port = await freePort()
    driver = spawn(process.env.WEBKIT_DRIVER ?? 'WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: screen.display },
      stdio: 'ignore',
    })
    const base = `http://127.0.0.1:${port}`
    const send = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
      const reply = await fetch(base + path, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const { value } = (await reply.json()) as { value: T & { error?: string; message?: string } }
      if (!reply.ok) throw new Error(`WebDriver ${method} ${path}: ${value?.error} ${value?.message}`)
      return value
    }

    const started = Date.now()
    for (;;) {
      const ready = await send<{ ready?: boolean }>('GET', '/status').catch(() => null)
      if (ready?.ready) break
      if (Date.now() - started > WAIT_MS) throw new Error('WebKitWebDriver did not start')
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    const { sessionId } = await send<{ sessionId: string }>('POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { args: ['--automation', '--full-screen'] } } },
    })
    const at = (path: string) => `/session/${sessionId}${path}`
    const run = <T>(body: string, ...args: unknown[]) => send<T>('POST', at('/execute/sync'), { script: body, args })
    await send('POST', at('/window/rect'), { x: 0, y: 0, width, height })

    const session: WebKitSession = {
      navigate: (url) => send('POST', at('/url'), { url }),
      back: () => send('POST', at('/back'), {}),
      run,
      async waitFor<T>(body: string, what: string, ...args: unknown[]) {
        const since = Date.now()
        for (;;) {
          const value = await run<T>(body, ...args)
          if (value) return value
          if (Date.now() - since > WAIT_MS) throw new Error(`timed out waiting for ${what}`)
          await new Promise((resolve) => setTimeout(resolve, 100))
        }
      },
      async click(element) {
        const since = Date.now()
        for (;;) {
          // the driver does not scroll a page's own scroll container: bring the element to the middle first
          await run("arguments[0].scrollIntoView({ block: 'center' })", element)
          const clicked = await send('POST', at(`/element/${element[ELEMENT]}/click`), {}).then(
            () => true,
            (error: Error) => {
              // a sheet still sliding in is not yet interactable: try again shortly
              if (!/not interactable/.test(error.message) || Date.now() - since > WAIT_MS) throw error
              return false
            },
          )
          if (clicked) return
          await new Promise((resolve) => setTimeout(resolve, 100))
        }
      },
      type: (element, text) => send('POST', at(`/element/${element[ELEMENT]}/value`), { text }),
      async close() {
        await send('DELETE', at('')).catch(() => undefined)
        await stop(driver)
        await stop(screen.child)
      },
    }
    return session
  } catch (error) {
    await stop(driver)
    await stop(screen.child)
    throw error
  }
}
