/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values into the client bundle at build time, so whatever is set here can be
   * read by anyone who loads the app. An unset variable reads as undefined, hence the optional
   * fields.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_WEB_HOSTS?: string
  readonly VITE_CENTRAL_HOST?: string
  readonly VITE_ANALYTICS_ID?: string
  readonly VITE_STORE_ANDROID?: string
  readonly VITE_STORE_IOS?: string
  readonly VITE_PUSH_APP_ID?: string
  readonly VITE_LOCAL_ACCESS_CODE?: string
  /**
   * A set value arrives as text, so even "false" is truthy in a plain condition.
   */
  readonly VITE_LOCAL_MODE?: string
  readonly VITE_SOCIAL_FACEBOOK?: string
  readonly VITE_SOCIAL_TWITTER?: string
  readonly VITE_SOCIAL_INSTAGRAM?: string
  readonly VITE_SOCIAL_YOUTUBE?: string
  readonly VITE_SOCIAL_GOOGLEPLUS?: string
  readonly VITE_SITE_SIGNUP?: string
  readonly VITE_SITE_INSTITUTIONAL?: string
  readonly VITE_SITE_CONTACT?: string
  readonly VITE_MAPS_KEY?: string
  readonly VITE_MAPS_KEY_CEP?: string
  readonly VITE_MAPS_SCRIPT?: string
  readonly VITE_MERCADOPAGO_PUBLIC_KEY?: string
  readonly VITE_MERCADOPAGO_SCRIPT?: string
  readonly VITE_IUGU_ACCOUNT_ID?: string
  readonly VITE_IUGU_SCRIPT?: string
}

/**
 * Merges with Vite's own global ImportMeta; a top-level import or export here would make the file
 * a module and end that merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
