/*
 * Checks that the update page links to the iOS store only when the recorded system is exactly
 * "iOS", and that another name or the empty text leads to the Android link.
 */
import { describe, expect, it } from 'vitest'
import { createGlobals } from './globals'
import { testSettings } from '@/testing/context'
import { createUpdateAppCtrl } from './updateApp'

describe('update page', () => {
  it.each([
    { os: 'iOS', link: 'itms-apps://apps.apple.com/app/id0000000000' },
    { os: 'Android', link: 'market://details?id=app.zarvelo' },
    { os: '', link: 'market://details?id=app.zarvelo' },
  ])('leads to the store page for "$os"', ({ os, link }) => {
    const globals = createGlobals()
    globals.updateOs = os
    expect(createUpdateAppCtrl({ globals, settings: testSettings() }).storeLink).toBe(link)
  })
})
