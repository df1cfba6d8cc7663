// The local stand-in for the two servers the app talks to: the central API under one base and each
// restaurant's API under "/rest/<slug>/", plus the built app itself. In test mode it also records every API
// request and offers control routes under "/__control".
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import { affiliationControlRoutes } from './affiliation'
import { cardTestRoutes } from './cards'
import { CARD_TOKEN_PREFIX, cardTokenRoutes } from './cardTokens'
import { centralRoutes } from './central'
import { answerQueued, controlRoutes, takeNext } from './control'
import { collect, failure, JSON_HEADERS, parseForm, type StandInEnv } from './form'
import { guideControlRoutes } from './guide'
import { serveBanner } from './images'
import { takesPictureText } from './pictureField'
import { restaurantRoutes } from './restaurants'
import { serveDist } from './static'
import { SCRIPT_PREFIX, standInScriptRoutes } from './standInScripts'
import { createState, type StandInState } from './state'
import { redactPath, walletTestRoutes } from './wallet'

export interface StandInOptions {
  testMode: boolean
  /** Folder of the built app; without it no app is served. */
  distDir?: string
  /** Path of the central API, "/api" by default. */
  apiBase?: string
  /** Receives one line per API request (method, path and query), for a person watching the console. */
  log?: (line: string) => void
}

export interface StandIn {
  app: Hono<StandInEnv>
  state: StandInState
}

export const REST_PREFIX = '/rest'
export const CONTROL_PREFIX = '/__control'
/** Test-mode look-ups of what the stand-in keeps hidden from the app, such as a card's debited amount. */
export const TEST_PREFIX = '/__test'

/** "/api/" and "api" become "/api"; the root cannot be the base, since the app itself is served there. */
export function normaliseApiBase(base: string): string {
  const trimmed = `/${base.replace(/^\/+|\/+$/g, '')}`
  if (trimmed === '/') throw new Error('The central API base must be a path below "/", such as "/api".')
  if (trimmed === REST_PREFIX || trimmed === CONTROL_PREFIX || trimmed === TEST_PREFIX)
    throw new Error(`"${trimmed}" is taken.`)
  return trimmed
}

/**
 * Reads the form of every API request, records the request (test mode), answers with a reply a test queued
 * for the path, and refuses an unreadable `p` before any route sees it.
 */
function intake(state: StandInState, log?: (line: string) => void): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next()
    // The balance call carries a login token in its path: the console never shows it.
    log?.(`${c.req.method} ${redactPath(c.req.path)}${new URL(c.req.url).search}`)
    const contentType = c.req.header('content-type')
    // A multipart body is left unread: its files are bytes that a text reading would spoil, and the routes
    // that take one read it themselves.
    const multipart = contentType !== undefined && /multipart\/form-data/i.test(contentType)
    const body = c.req.method === 'POST' && !multipart ? await c.req.text() : ''
    const form = parseForm(body, contentType)
    c.set('form', form)
    if (state.testMode) {
      state.requests.push({
        method: c.req.method,
        path: c.req.path,
        query: collect(new URL(c.req.url).searchParams),
        p: form.p.state === 'ok' ? form.p.value : null,
        ...(form.p.state === 'bad' ? { pRaw: form.p.raw } : {}),
        fields: form.fields,
        token: c.req.header('x-api-token') ?? null,
        time: Date.now(),
      })
      const queued = takeNext(state, c.req.path)
      if (queued) return answerQueued(c, queued, state)
    }
    // The picture uploads carry base64 text in `p`, not JSON; their routes read it themselves.
    if (form.p.state === 'bad' && !takesPictureText(c.req.path)) {
      return c.body(failure('Campo p inválido: esperado um objeto JSON.'), 400, JSON_HEADERS)
    }
    await next()
  }
}

/** Builds the stand-in; unit tests drive it with `app.request()`, `main.ts` serves it. */
export function createStandIn(opts: StandInOptions): StandIn {
  const apiBase = normaliseApiBase(opts.apiBase ?? '/api')
  const state = createState(opts.testMode)
  const app = new Hono<StandInEnv>()

  // The app may be built against this stand-in from another origin, so every API answers any origin.
  const allowAll = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'X-API-TOKEN'],
    maxAge: 600,
  })
  const apiPrefixes = [apiBase, REST_PREFIX]
  const testPrefixes = opts.testMode ? [CONTROL_PREFIX, TEST_PREFIX, CARD_TOKEN_PREFIX] : []
  const corsPrefixes = [...apiPrefixes, ...testPrefixes]
  for (const prefix of corsPrefixes) app.use(`${prefix}/*`, allowAll)
  for (const prefix of apiPrefixes) app.use(`${prefix}/*`, intake(state, opts.log))

  app.route(apiBase, centralRoutes(state, apiBase))
  app.route(REST_PREFIX, restaurantRoutes(state))
  if (opts.testMode) {
    app.route(CONTROL_PREFIX, controlRoutes(state))
    app.route(TEST_PREFIX, cardTestRoutes(state))
    app.route(TEST_PREFIX, walletTestRoutes(state))
    app.route(CONTROL_PREFIX, affiliationControlRoutes(state))
    app.route(CONTROL_PREFIX, guideControlRoutes(state))
    // The outside services' scripts that a test build is configured to load.
    app.route(SCRIPT_PREFIX, standInScriptRoutes())
    // The card services those scripts stand for.
    app.route(CARD_TOKEN_PREFIX, cardTokenRoutes(state))
  }

  const notFound = (c: Context): Response =>
    c.body(failure('Rota não encontrada no servidor local.'), 404, JSON_HEADERS)
  for (const prefix of [...apiPrefixes, CONTROL_PREFIX, TEST_PREFIX, SCRIPT_PREFIX, CARD_TOKEN_PREFIX]) {
    app.all(prefix, notFound)
    app.all(`${prefix}/*`, notFound)
  }

  // The home banners' pictures live beside the app, as the banner records' same-origin paths say.
  app.get(
    '/images/banners/:file',
    serveBanner(() => state.data),
  )
  if (opts.distDir !== undefined) app.get('*', serveDist(opts.distDir))
  app.all('*', (c) => c.text('Not Found', 404))

  return { app, state }
}
