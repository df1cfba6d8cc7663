// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ALLOWED_SCHEMES } from '@/platform/links'
import SafeHtml from './SafeHtml.vue'

/**
 * `get` throws when the element is missing, so a render without the wrapper fails here and not in
 * a later assertion.
 */
const render = (html: string) => mount(SafeHtml, { props: { html } }).get('.safe-html')

describe('SafeHtml', () => {
  it('keeps ordinary markup', () => {
    const el = render('<h3>Sobre</h3><p>Pizza <b>boa</b></p><img src="logo.png" alt="logo">')
    expect(el.find('h3').text()).toBe('Sobre')
    expect(el.find('b').text()).toBe('boa')
    expect(el.find('img').attributes('src')).toBe('logo.png')
  })

  it.each([
    { name: 'script tags', html: '<p>a</p><script>window.x = 1</script>', gone: 'script' },
    { name: 'onerror attributes', html: '<img src="x" onerror="alert(1)">', gone: '[onerror]' },
    { name: 'onclick attributes', html: '<p onclick="alert(1)">a</p>', gone: '[onclick]' },
    { name: 'iframes', html: '<iframe src="https://example.org"></iframe>', gone: 'iframe' },
  ])('removes $name', ({ html, gone }) => {
    const el = render(html)
    // `gone` is a CSS selector: "script" demands that the element is gone, while "[onerror]" is
    // also met by an img that stays without its attribute.
    expect(el.findAll(gone)).toHaveLength(0)
  })

  // The second row has leading blanks and capitals, so a plain comparison with the start of the
  // raw text would miss its scheme. The last row has no scheme at all and must still work as a
  // link.
  it.each([
    { href: 'javascript:alert(1)', kept: false },
    { href: '  JavaScript:alert(1)', kept: false },
    { href: 'market://details?id=x', kept: false },
    { href: 'data:text/html,<script>alert(1)</script>', kept: false },
    { href: 'https://zarvelo.example/a', kept: true },
    { href: 'tel:+5511999999999', kept: true },
    { href: 'whatsapp://send?phone=55', kept: true },
    { href: 'picpay://pay', kept: true },
    { href: '/sobre', kept: true },
  ])('a link to $href is kept: $kept', ({ href, kept }) => {
    // The anchor itself must survive in every row, since `get` throws without it; a refused
    // address costs the link its href, not its element.
    const a = render(`<a href="${href}">link</a>`).get('a')
    expect(a.attributes('href') !== undefined).toBe(kept)
  })

  // The cases come from the shared list itself, so a scheme added there is checked here without
  // touching this test.
  it.each(ALLOWED_SCHEMES)(
    'keeps a link of the allowed scheme %s, as every computed link may use',
    (scheme) => {
      expect(render(`<a href="${scheme}:destino">link</a>`).get('a').attributes('href')).toBe(
        `${scheme}:destino`,
      )
    },
  )

  it('sanitises again when the markup changes', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p>ok</p>' } })
    await wrapper.setProps({ html: '<p>novo</p><script>1</script>' })
    // The exact text shows both that the old paragraph was replaced and that the script's "1" did
    // not stay behind as plain text.
    expect(wrapper.text()).toBe('novo')
    expect(wrapper.find('script').exists()).toBe(false)
  })
})
