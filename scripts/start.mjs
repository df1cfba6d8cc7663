// npm start: install what is missing, build the app, start the stand-in servers and serve the app.
import { ensureDependencies, run, root } from './env.mjs'
import { spawn } from 'node:child_process'

ensureDependencies()
run('npx', ['vite', 'build', '--logLevel', 'warn'])
const port = process.env.PORT ?? '8080'
const host = process.env.HOST ?? '127.0.0.1'
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'devserver/main.ts', '--port', port, '--host', host, '--dist', 'dist'],
  {
    cwd: root,
    stdio: 'inherit',
  },
)
const stop = () => server.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
