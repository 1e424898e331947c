// Serves the built client with a fresh demo database for the measuring scripts (Lighthouse, tap bench).
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const START_WAIT_ROUNDS = 120
const START_WAIT_MS = 500

/** Builds the client; exits the process when the build fails. */
export function buildClient() {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

/** Starts the shop server on 127.0.0.1:port with a throw-away database; resolves once it answers. */
export async function startShop(port) {
  const dir = mkdtempSync(join(tmpdir(), 'shop-measure-'))
  const url = `http://127.0.0.1:${port}/h5/`
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SHOP_DB: join(dir, 'shop.db'), SHOP_DEMO_CODES: '', SHOP_FAULTS: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const stop = () => {
    try { process.kill(-server.pid, 'SIGTERM') } catch { /* already gone */ }
    rmSync(dir, { recursive: true, force: true })
  }
  for (let i = 0; i < START_WAIT_ROUNDS; i++) {
    try {
      if ((await fetch(url)).ok) return { url, dir, stop }
    } catch { /* not up yet */ }
    await new Promise(resolve => setTimeout(resolve, START_WAIT_MS))
  }
  stop()
  throw new Error(`The shop server did not answer at ${url}.`)
}
