import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'

describe('stand-in scripts', () => {
  it('serves the maps script in test mode as JavaScript, whatever its query', async () => {
    const { app } = createStandIn({ testMode: true })
    const res = await app.request('/__scripts/maps.js?key=abc&callback=setupMap')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(await res.text()).toContain('google.maps')
  })

  // The encoded slash keeps `..%2Fapp.ts` a single path segment, so it fits the `/:name` route,
  // whose name pattern then refuses it before any file is read.
  it.each([
    { case: 'outside test mode', testMode: false, path: '/__scripts/maps.js' },
    { case: 'an unknown script', testMode: true, path: '/__scripts/nada.js' },
    { case: 'a name that climbs out of the folder', testMode: true, path: '/__scripts/..%2Fapp.ts' },
  ])('answers 404 for $case, never the start document', async ({ testMode, path }) => {
    const res = await createStandIn({ testMode }).app.request(path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('<title>')
  })
})
