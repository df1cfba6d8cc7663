/** Build-time settings of the app (VITE_* variables), with the stand-in as the default. */
export interface Settings {
  /** Central API base without a trailing "/": an absolute address or a same-origin path. */
  apiBase: string
  /** Host names (with port when any) on which the app runs as the web build. */
  webHosts: string[]
  /** Host of the central server, used for the built-in restaurant API address. */
  centralHost: string
  analyticsId: string
  storeAndroid: string
  storeIos: string
  /** Push service application id (UUID form). */
  pushAppId: string
  /** Four-digit access code of the hidden local-network settings. */
  localAccessCode: string
  /** The build serves a local network: the general menu offers the local-network settings. */
  localMode: boolean
  social: { facebook: string; twitter: string; instagram: string; youtube: string; googlePlus: string }
  /** The maker's own web pages that the home page links to. */
  site: { signup: string; institutional: string; contact: string }
  /** Maps API key of the map pages (guide adverts, the affiliation map); empty when none is configured. */
  mapsKey: string
  /** The second maps API key, loaded after the guide's postal-code lookup; empty when none is configured. */
  mapsKeyCep: string
  /** Address of the maps script, loaded on demand with one of the keys. */
  mapsScript: string
}

/** The maps service's own script address; the build's page policy opens the same one by default. */
export const DEFAULT_MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js'

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** Settings as this build was configured. */
export function readSettings(env: ImportMetaEnv = import.meta.env): Settings {
  const apiBase = (env.VITE_API_BASE ?? '/api').replace(/\/+$/, '')
  return {
    apiBase,
    webHosts: list(env.VITE_WEB_HOSTS, ['web.zarvelo.test', 'pedir.zarvelo.test']),
    centralHost: env.VITE_CENTRAL_HOST ?? 'api.zarvelo.test',
    analyticsId: env.VITE_ANALYTICS_ID ?? '',
    storeAndroid: env.VITE_STORE_ANDROID ?? 'market://details?id=app.zarvelo',
    storeIos: env.VITE_STORE_IOS ?? 'itms-apps://apps.apple.com/app/id0000000000',
    pushAppId: env.VITE_PUSH_APP_ID ?? '00000000-0000-4000-8000-000000000000',
    localAccessCode: env.VITE_LOCAL_ACCESS_CODE ?? '1234',
    localMode: env.VITE_LOCAL_MODE === '1' || env.VITE_LOCAL_MODE === 'true',
    social: {
      facebook: env.VITE_SOCIAL_FACEBOOK ?? 'https://www.facebook.com/zarvelo',
      twitter: env.VITE_SOCIAL_TWITTER ?? 'https://twitter.com/zarvelo',
      instagram: env.VITE_SOCIAL_INSTAGRAM ?? 'https://www.instagram.com/zarvelo',
      youtube: env.VITE_SOCIAL_YOUTUBE ?? 'https://www.youtube.com/zarvelo',
      googlePlus: env.VITE_SOCIAL_GOOGLEPLUS ?? 'https://plus.google.com/+zarvelo',
    },
    site: {
      signup: env.VITE_SITE_SIGNUP ?? 'https://www.zarvelo.test/cadastro',
      institutional: env.VITE_SITE_INSTITUTIONAL ?? 'https://www.zarvelo.test/',
      contact: env.VITE_SITE_CONTACT ?? 'https://www.zarvelo.test/contato',
    },
    mapsKey: env.VITE_MAPS_KEY ?? '',
    mapsKeyCep: env.VITE_MAPS_KEY_CEP ?? '',
    mapsScript: env.VITE_MAPS_SCRIPT || DEFAULT_MAPS_SCRIPT,
  }
}
