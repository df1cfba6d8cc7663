/*
 * Checks that a hash listener is detached by identity, so repeating the detach removes nothing
 * more.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from './fakePlatform'

describe('the fake platform', () => {
  it('detaches only its own hash listener, however often the detach runs', () => {
    const { browser } = createFakePlatform()
    const seen: string[] = []
    const detachFirst = browser.onHashChange((h) => seen.push(`first ${h}`))
    browser.onHashChange((h) => seen.push(`second ${h}`))
    detachFirst()
    detachFirst()
    browser.setHash('/a')
    // Setting the hash through URL puts '#' before '/a'.
    expect(seen).toEqual(['second #/a'])
  })
})
