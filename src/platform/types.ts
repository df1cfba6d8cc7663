// Interfaces of the outside services the app relies on. Each adapter file implements one for the
// browser; src/testing/ holds fakes. Where a service is absent the adapter says so ("not available")
// and the caller's own failure path runs.

import type { CardTokeniser } from './cardTokeniser'

/** Key-value storage under the app prefix, values as JSON. */
export interface AppStorage {
  /** The stored value, or null when absent or unreadable. */
  get<T = unknown>(key: string): T | null
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Whether a readable value is stored under the key. */
  has(key: string): boolean
  /** Installs what decides, when the device refuses a write, which keys make room for it (null removes it). */
  onRefusal(handler: StorageRefusal | null): void
}

/** Asked by the storage when the device refuses a write (its storage is full). */
export interface StorageRefusal {
  /** Keys (without the prefix) to take off the device before the write is tried once more; none to give up. */
  free(key: string, stored: readonly string[]): readonly string[]
  /** The write stays refused: its value lives for this run only. */
  full(key: string): void
}

export type HttpFailure = 'timeout' | 'network' | 'status' | 'unreadable'
export type HttpResult =
  | { ok: true; status: number; data: unknown; text: string }
  | { ok: false; reason: HttpFailure; status?: number; text?: string }

export interface HttpOptions {
  /** Time-out in milliseconds; none when absent. */
  timeoutMs?: number
  /** Headers of this call alone, over the default ones (a call for a server the defaults no longer name). */
  headers?: Record<string, string>
}

/** Headers computed per request (the shared service installs one). */
export type HeaderProvider = (url: string, method: 'GET' | 'POST') => Record<string, string>

export interface HttpClient {
  /** GET; the reply body is read as JSON when it parses, else kept as text. Never throws. */
  get(url: string, opts?: HttpOptions): Promise<HttpResult>
  /** Form post with the field `p` = JSON of `body`, plus plain `fields`. Never throws. */
  postP(url: string, body: unknown, fields?: Record<string, string>, opts?: HttpOptions): Promise<HttpResult>
  /** Form post of plain fields (already flattened). Never throws. */
  postForm(url: string, fields: Record<string, string>, opts?: HttpOptions): Promise<HttpResult>
  /** Multipart upload. Never throws. */
  upload(url: string, form: FormData, opts?: HttpOptions): Promise<HttpResult>
  /** Install the default-header provider (null removes it). */
  setHeaderProvider(provider: HeaderProvider | null): void
}

export interface DeviceInfo {
  name: string
  cordova: string
  platform: string
  uuid: string
  version: string
  model: string
}

export interface DeviceAdapter {
  /** Run once when the device runtime is ready. */
  onReady(handler: () => void): void
  /** Bind the hardware back key (the web build has none). */
  onBackButton(handler: () => void): void
  /** The runtime's platform id in lower case ("android", "ios"), null in the web build. */
  platformId(): string | null
  /** The device description, null when the runtime reports none. */
  info(): DeviceInfo | null
  userAgent(): string
}

export interface OsInfo {
  name: string
  version: string
}

export interface Analytics {
  available(): boolean
  pageView(propertyId: string, path: string): void
  /** One analytics call: command, name, parameters. */
  call(command: string, name: string, params?: Record<string, unknown>): void
}

export interface OpenedNotification {
  additionalData?: Record<string, unknown> | null
}

export interface PushService {
  available(): boolean
  start(appId: string, onOpened: (report: OpenedNotification) => void): void
  /** Asks for the player id; the callback runs when the service answers. */
  getIds(callback: (ids: { userId: string | null }) => void): void
  syncHashedEmail(email: string): void
  sendTag(key: string, value: string): void
  /** Web build: ask the browser's permission through the service. */
  requestPermission(): void
}

export interface UniversalLinks {
  available(): boolean
  subscribe(eventName: string, handler: (report: { url: string }) => void): void
}

export interface LatLng {
  lat: number
  lng: number
}

export interface MapHandle {
  panTo(pos: LatLng): void
  destroy(): void
}

/** How the markers of a drawn map behave; left out, they stay put and have no title. */
export interface MarkerOptions {
  /** The markers can be dragged; `onDrop` hears where one was left. */
  draggable?: boolean
  title?: string
  onDrop?: (pos: LatLng) => void
}

export interface MapsAdapter {
  available(): boolean
  /**
   * Load the maps script on demand with the API key, naming `callback` as the global function the script
   * calls once it is ready; resolves whether maps can be drawn (false without a key, or when it cannot be
   * had).
   */
  load(apiKey?: string, callback?: string): Promise<boolean>
  drawRoadMap(
    element: HTMLElement,
    center: LatLng,
    zoom: number,
    markers: LatLng[],
    options?: MarkerOptions,
  ): MapHandle | null
}

/**
 * A failure carries the device's error `code` (1 denied, 2 unavailable, 3 time-out) and its `message`; the
 * browser adapter always fills both (they are optional only so that older stand-ins stay valid).
 */
export type PositionResult =
  | { ok: true; lat: number; lng: number; accuracy: number }
  | { ok: false; reason: string; code?: number; message?: string }

export interface PositionRequest {
  timeoutMs?: number
  highAccuracy?: boolean
  /** Accept a fix up to this old without a new measurement; 0 (the default) always measures. */
  maximumAgeMs?: number
}

export interface PositionAdapter {
  current(opts?: PositionRequest): Promise<PositionResult>
}

/** The install referrer kept in the app's preferences. */
export interface InstallReferrer {
  /** The stored referrer text (null when none is kept); rejects where the preference cannot be read. */
  read(): Promise<string | null>
}

export interface CameraAdapter {
  /** A JPEG as base64 text (no "data:" prefix), `quality` 0 to 100; null when cancelled or unavailable. */
  pickPicture(source: 'camera' | 'library', quality?: number): Promise<string | null>
  /** Whether a picture service exists at all; left out, it does (the browser's file input always can). */
  available?(): boolean
}

export interface ScannerAdapter {
  available(): boolean
  scan(): Promise<{ cancelled: boolean; text: string }>
}

/** A camera as the device reports it. */
export interface CameraDevice {
  id: string
  label: string
}

/** The page's own element that shows a camera's picture (a video element in the browser). */
export type CameraView = object

/** A started in-page reader. */
export interface FrameReader {
  /** Turns the camera off at once and lets the reader go. */
  stop(): void
}

/** The in-page camera QR reader: the picture shows in a view of the page itself, not in a layer over the app. */
export interface FrameReaderAdapter {
  /** The device's cameras in the order it reports them; empty where there is none or no media access. */
  cameras(): Promise<readonly CameraDevice[]>
  /**
   * Starts `camera` in `view`, its picture mirrored or not; every code read goes to `onText`. Rejects when
   * the camera cannot start (busy, refused).
   */
  start(
    view: CameraView,
    camera: CameraDevice,
    mirror: boolean,
    onText: (text: string) => void,
  ): Promise<FrameReader>
}

/** What the card-payment terminal is asked to do. */
export type PosAction =
  'venda' | 'vendaDireta' | 'administrativo' | 'cancelamento' | 'fechamentoCaixa' | 'recebimento'

/** The card-payment terminal beside the waiter's device. */
export interface PosTerminal {
  available(): boolean
  /** Runs one action (with an amount text for a sale); never throws. */
  run(
    action: PosAction,
    amount?: string,
  ): Promise<{ ok: true } | { ok: false; reason: 'unavailable' | 'failed' }>
}

export interface QrRenderer {
  /** A data URL of the QR image of the text; the empty text when the text cannot be drawn. */
  toDataUrl(text: string): Promise<string>
}

export interface ClipboardAdapter {
  copy(text: string): Promise<boolean>
}

/** A window the app opened and may close again. */
export interface OpenedWindow {
  close(): void
}

export interface BrowserAdapter {
  /** Open a (checked) address outside the app in a new window. */
  openExternal(url: string): void
  /**
   * Open a (checked) address in a new window that gets no hold on the app, keeping a handle to close it;
   * null when nothing opened.
   */
  openWindow(url: string): OpenedWindow | null
  /** Open an address in the in-app browser. */
  openInApp(url: string): void
  /** Replace the whole app's address (same origin only). */
  assign(url: string): void
  getLocation(): { href: string; host: string; pathname: string; search: string; hash: string }
  setHash(hash: string): void
  onHashChange(handler: (hash: string) => void): () => void
}

export interface ShareAdapter {
  share(text: string, link: string): Promise<boolean>
}

export interface RandomSource {
  /** Fills the array with cryptographically strong random values. */
  fill(array: Uint32Array): Uint32Array
}

/** The social network's login (e-mail scope) and its profile query. */
export interface SocialLogin {
  /** Whether the service can be used here; false where its SDK cannot load. */
  available(): boolean
  /**
   * Logs in asking for the permission scope, with the granted permissions listed in the result; resolves
   * the service's whole login result as it gave it, or null when the service failed or is not available.
   */
  login(scope: string): Promise<Record<string, unknown> | null>
  /** The profile query of a path with the comma-separated fields; null when it failed or is not available. */
  profile(path: string, fields: string): Promise<Record<string, unknown> | null>
}

export interface Platform {
  device: DeviceAdapter
  analytics: Analytics
  push: PushService
  links: UniversalLinks
  maps: MapsAdapter
  position: PositionAdapter
  referrer: InstallReferrer
  camera: CameraAdapter
  scanner: ScannerAdapter
  frameReader: FrameReaderAdapter
  pos: PosTerminal
  qr: QrRenderer
  clipboard: ClipboardAdapter
  browser: BrowserAdapter
  share: ShareAdapter
  random: RandomSource
  socialLogin: SocialLogin
  cardTokeniser: CardTokeniser
}
