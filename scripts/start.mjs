// npm start: install what is missing, build the client, run the demo shop.
import { spawnSync } from 'node:child_process'
import { ensurePackages } from './setup.mjs'

ensurePackages()
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
const server = spawnSync('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit' })
process.exit(server.status ?? 0)
