// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ALLOWED_SCHEMES } from '@/platform/links'
import SafeHtml from './SafeHtml.vue'
import type { HtmlProfile } from './sanitize'

/**
 * Feeds markup to SafeHtml and checks the DOM that comes out, first with the default profile and
 * then with 'rich'. The helper returns the component's root for the markup and leaves the profile
 * prop out when none is given, so that the component's own default is what gets tested. The list
 * of dangers is shared: what it names must vanish under both profiles, while pictures and links
 * are removed by default and kept under conditions in 'rich'.
 */
const render = (html: string, profile?: HtmlProfile) =>
  mount(SafeHtml, { props: profile ? { html, profile } : { html } }).get('.safe-html')

/** A refusal that asks for the password and posts it elsewhere, and a picture that reports the visit. */
const PHISHING =
  '<p>Sessão <b>expirada</b></p><form action="https://outro.example/roubo" method="post">' +
  '<input type="password" name="senha"><select name="s"><option>1</option></select>' +
  '<textarea name="t"></textarea><button formaction="https://outro.example/b">Entrar</button></form>'

/**
 * Each entry pairs markup with a selector that must match nothing afterwards. Some selectors name
 * attributes only, so a paragraph may stay as long as its onclick or style is gone.
 */
const DANGERS = [
  { name: 'a password form', html: PHISHING, gone: 'form, input, button, select, textarea, [formaction]' },
  { name: 'script tags', html: '<p>a</p><script>window.x = 1</script>', gone: 'script' },
  {
    name: 'event attributes',
    html: '<p onclick="alert(1)" onmouseover="alert(2)">a</p>',
    gone: '[onclick], [onmouseover]',
  },
  { name: 'iframes', html: '<iframe src="https://outro.example"></iframe>', gone: 'iframe' },
  { name: 'style sheets', html: '<style>body{display:none}</style><p>a</p>', gone: 'style' },
  { name: 'style attributes', html: '<p style="position:fixed;inset:0">a</p>', gone: '[style]' },
  {
    name: 'svg pictures',
    html: '<svg><image href="https://rastreio.example/p.gif"/></svg>',
    gone: 'svg, image',
  },
  {
    name: 'media',
    html: '<video poster="https://rastreio.example/p.jpg"><source src="https://x.example/v.mp4"></video>',
    gone: 'video, source, [poster]',
  },
]

describe('SafeHtml for refusal and message texts (the default)', () => {
  it('keeps the inline formatting only', () => {
    const el = render(
      '<p>Restaurante <b>fechado</b><br><i>agora</i> <strong>e</strong> <em>hoje</em></p>' +
        '<ul><li>um</li></ul><ol><li>dois</li></ol><h3>Título</h3><span class="x">texto</span>',
    )
    // The tag goes along as the assertion's message, so a failure says which one was lost.
    for (const tag of ['p', 'b', 'br', 'i', 'strong', 'em', 'ul', 'ol', 'li'])
      expect(el.findAll(tag).length, tag).toBeGreaterThan(0)
    // The h3 and the span go but their words stay, as the next two checks show: a tag that isn't
    // allowed is unwrapped, not deleted with its text.
    expect(el.findAll('h3, span, [class]')).toHaveLength(0)
    expect(el.text()).toContain('Título')
    expect(el.text()).toContain('texto')
  })

  it.each([
    ...DANGERS,
    {
      name: 'pictures, even over https',
      html: '<img src="https://rastreio.example/p.gif" alt="x">',
      gone: 'img',
    },
    { name: 'links', html: '<a href="https://outro.example">aqui</a>', gone: 'a, [href]' },
  ])('removes $name', ({ html, gone }) => {
    expect(render(html).findAll(gone)).toHaveLength(0)
  })

  it('keeps the words of a removed link', () => {
    expect(render('Veja <a href="https://outro.example">aqui</a>').text()).toBe('Veja aqui')
  })

  it('sanitises again when the markup changes', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p>ok</p>' } })
    await wrapper.setProps({ html: '<p>novo</p><script>1</script>' })
    // An exact match: the old 'ok' is replaced, and the script's '1' doesn't survive as text
    // either.
    expect(wrapper.text()).toBe('novo')
    expect(wrapper.find('script').exists()).toBe(false)
  })
})

describe('SafeHtml for a store presentation (rich)', () => {
  it('keeps the layout and pictures over https', () => {
    const el = render(
      '<h3>Sobre</h3><p>Pizza <b>boa</b></p><table><tr><td>Seg</td></tr></table>' +
        '<img src="https://cdn.zarvelo.example/logo.png" alt="logo">',
      'rich',
    )
    expect(el.find('h3').text()).toBe('Sobre')
    expect(el.find('b').text()).toBe('boa')
    expect(el.find('td').text()).toBe('Seg')
    expect(el.find('img').attributes('src')).toBe('https://cdn.zarvelo.example/logo.png')
  })

  it.each(DANGERS)('removes $name', ({ html, gone }) => {
    const el = render(html, 'rich')
    expect(el.findAll(gone)).toHaveLength(0)
  })

  // Only a full https address may load a picture. An address starting with two slashes takes the
  // scheme of the page around it, and a bare file name is resolved against that page, so neither
  // says https by itself.
  it.each([
    { src: 'http://rastreio.example/p.gif' },
    { src: 'logo.png' },
    { src: '//rastreio.example/p.gif' },
    { src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' },
  ])('loads no picture from $src', ({ src }) => {
    // The whole element has to go, not just its src.
    expect(render(`<p>a</p><img src="${src}" alt="x">`, 'rich').findAll('img')).toHaveLength(0)
  })

  it('drops the alternative sources of a picture', () => {
    const img = render(
      '<img src="https://cdn.zarvelo.example/a.png" srcset="http://rastreio.example/p.gif 2x" alt="a">',
      'rich',
    ).get('img')
    // A browser may choose a srcset entry over src, so an https src alone doesn't settle what gets
    // loaded.
    expect(img.attributes('srcset')).toBeUndefined()
  })

  // Browsers ignore leading blanks and capitals in a scheme, so the second row must be refused
  // like the first. '/sobre' has no scheme and is kept.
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
  ])('a link to $href is kept: $kept, and a kept one opens in a new window', ({ href, kept }) => {
    // The a element stays in both cases, so get() finds it; a refused link loses its href and its
    // target. The markup asks for '_self', so '_blank' on a kept link shows that the target was
    // overwritten, not merely passed on.
    const a = render(`<a href="${href}" target="_self">link</a>`, 'rich').get('a')
    expect(a.attributes('href') !== undefined).toBe(kept)
    expect(a.attributes('target')).toBe(kept ? '_blank' : undefined)
    if (kept) expect(a.attributes('rel')).toBe('noopener noreferrer')
  })

  // One test for each entry of the shared list, so a scheme added there fails here until the
  // sanitiser accepts it as well. Entries are written without the colon, which the template adds.
  it.each(ALLOWED_SCHEMES)(
    'keeps a link of the allowed scheme %s, as every computed link may use',
    (scheme) => {
      expect(render(`<a href="${scheme}:destino">link</a>`, 'rich').get('a').attributes('href')).toBe(
        `${scheme}:destino`,
      )
    },
  )
})
