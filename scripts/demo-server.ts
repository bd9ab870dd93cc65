import { execSync, spawn } from 'node:child_process'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

/** Debian's Chromium on PATH (or CHROMIUM_PATH): nothing here ever downloads a browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: run scripts/ensure-chromium.sh or set CHROMIUM_PATH')
}

export interface DemoServer {
  url: string
  stop(): Promise<void>
}

/**
 * Starts the demo backend with the built app on `port` and resolves once it answers. It runs in a
 * process group of its own, so stopping it stops tsx's node child too.
 */
export async function startDemoServer(port: number, env: Record<string, string>): Promise<DemoServer> {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: 'ignore',
    detached: true,
  })
  const url = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (!child.pid || child.exitCode !== null) return
    const exited = new Promise((r) => child.once('exit', r))
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      return
    }
    await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))])
  }
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    try {
      if ((await fetch(`${url}/version.json`)).ok) return { url, stop }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  await stop()
  throw new Error(`demo server on ${port} did not start`)
}
