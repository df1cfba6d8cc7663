// npm run dev: the stand-in on :8080 and Vite's dev server in front of it (API calls proxied).
import { ensureDependencies, root } from './env.mjs'
import { spawn } from 'node:child_process'

ensureDependencies()
const standIn = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port', '8080'], {
  cwd: root,
  stdio: 'inherit',
})
const vite = spawn('npx', ['vite', '--port', '5173'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZARVELO_PROXY: 'http://127.0.0.1:8080' },
})
const stop = () => {
  standIn.kill('SIGTERM')
  vite.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', stop)
