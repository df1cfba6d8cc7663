// Pictures the stand-in draws itself, so the seed needs no image files: the home banners and the restaurant
// logos, as small SVGs.
import type { Context } from 'hono'
import type { SeedData } from './data/types'

const SVG_HEADERS = { 'Content-Type': 'image/svg+xml; charset=UTF-8', 'Cache-Control': 'no-cache' } as const

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A banner picture: a coloured band with its label. */
export function bannerSvg(label: string, color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="300" viewBox="0 0 720 300">` +
    `<rect width="720" height="300" fill="${escapeXml(color)}"/>` +
    `<text x="360" y="165" font-family="sans-serif" font-size="44" font-weight="bold" text-anchor="middle" ` +
    `fill="#fff">${escapeXml(label)}</text></svg>`
  )
}

/** A logo picture: the name's initials on a rounded square. */
export function logoSvg(name: string): string {
  const initials = name
    .split(/\s+/)
    .filter((w) => w.length > 2)
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? '')
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" rx="24" fill="#e85d04"/>` +
    `<text x="80" y="98" font-family="sans-serif" font-size="56" font-weight="bold" text-anchor="middle" ` +
    `fill="#fff">${escapeXml(initials)}</text></svg>`
  )
}

/** GET a banner of the home settings by its picture path ("/images/banners/<name>.svg"). */
export function serveBanner(data: () => SeedData): (c: Context) => Response {
  return (c) => {
    const slide = data().homeSettings.BANNER.find((b) => b.IMAGEM === c.req.path)
    if (!slide) return c.text('Not Found', 404)
    return c.body(bannerSvg(slide.label, slide.color), 200, SVG_HEADERS)
  }
}

/** GET a restaurant's logo by its logo key ("/v2/logo/<KEYS>.jpg" below the central API). */
export function serveLogo(data: () => SeedData): (c: Context) => Response {
  return (c) => {
    const file = c.req.param('file') ?? ''
    const restaurant = data().restaurants.find((r) => `${r.record.KEYS}.jpg` === file)
    if (!restaurant) return c.text('Not Found', 404)
    return c.body(logoSvg(restaurant.record.NOME), 200, SVG_HEADERS)
  }
}
