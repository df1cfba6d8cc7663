/*
 * Stubs the global that the adapter looks up as its shell bridge, then checks what reaches the
 * bridge and what the caller gets back. Each case installs its own stub before it asks the
 * adapter, and the clean-up after it keeps that stub out of the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserSocialLogin, SOCIAL_LOGIN_BRIDGE } from './socialLogin'

afterEach(() => {
  vi.unstubAllGlobals()
})

type Done = (answer: unknown) => void

describe('browserSocialLogin', () => {
  it('is not available and answers null without a shell bridge', async () => {
    const social = browserSocialLogin()
    expect(social.available()).toBe(false)
    await expect(social.login('email')).resolves.toBeNull()
    await expect(social.profile('/me', 'name')).resolves.toBeNull()
  })

  it('passes the scope and the profile fields to the bridge and resolves its answers', async () => {
    const calls: unknown[][] = []
    vi.stubGlobal(SOCIAL_LOGIN_BRIDGE, {
      login(scope: string, listGranted: boolean, done: Done) {
        calls.push(['login', scope, listGranted])
        done({ status: 'connected', authResponse: { userID: '7' } })
      },
      api(path: string, done: Done) {
        calls.push(['api', path])
        done({ name: 'Ana' })
      },
    })
    const social = browserSocialLogin()
    expect(social.available()).toBe(true)
    await expect(social.login('email')).resolves.toEqual({
      status: 'connected',
      authResponse: { userID: '7' },
    })
    await expect(social.profile('/me', 'name,email')).resolves.toEqual({ name: 'Ana' })
    // The adapter itself adds the true flag and joins path and fields, so '/me' with 'name,email'
    // arrives as '/me?fields=name,email'.
    expect(calls).toEqual([
      ['login', 'email', true],
      ['api', '/me?fields=name,email'],
    ])
  })

  it.each([
    {
      name: 'reports a failure',
      // The failure callback comes fourth, after the success one; its text is dropped.
      login: (_s: string, _g: boolean, _d: Done, fail: Done) => fail('cancelled'),
    },
    { name: 'answers no record', login: (_s: string, _g: boolean, done: Done) => done('connected') },
    {
      name: 'throws',
      login: () => {
        throw new Error('shell fault')
      },
    },
  ])('resolves null when the shell $name', async ({ login }) => {
    // The adapter needs both methods to count as available. Without api, login would give null
    // before reaching the shell, and these cases would pass untested.
    vi.stubGlobal(SOCIAL_LOGIN_BRIDGE, { login, api: () => undefined })
    await expect(browserSocialLogin().login('email')).resolves.toBeNull()
  })
})
