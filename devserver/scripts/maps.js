// The stand-in's maps script, served in test mode: the few calls the app makes of a maps service. A road
// map is a plain box that names its centre and zoom; markers stand at their place on it (degrees turned
// into pixels at the zoom's scale), and a draggable one reports where it was dropped. Like the service, it
// puts its API under `google.maps` and then calls the global function named by its `callback` field; with
// no `key` field it puts nothing there and calls nothing.
;(() => {
  'use strict'
  const script = document.currentScript
  const query = script && script.src ? new URL(script.src).searchParams : new URLSearchParams()
  if (!query.get('key')) {
    console.error('Stand-in maps: the request names no key.')
    return
  }

  /** Pixels per degree at a zoom: the world is 256 pixels wide at zoom 0. */
  const scale = (zoom) => (256 * 2 ** zoom) / 360

  /** A figure as the data attributes show it: at most six decimals, no trailing zeros. */
  const figure = (n) => String(Math.round(n * 1e6) / 1e6)

  class LatLng {
    constructor(lat, lng) {
      this._lat = Number(lat)
      this._lng = Number(lng)
    }
    lat() {
      return this._lat
    }
    lng() {
      return this._lng
    }
  }

  const toLatLng = (pos) =>
    pos instanceof LatLng
      ? pos
      : typeof pos.lat === 'function'
        ? new LatLng(pos.lat(), pos.lng())
        : new LatLng(pos.lat, pos.lng)

  class MapView {
    constructor(element, options) {
      this._center = toLatLng(options.center)
      this._zoom = Number(options.zoom)
      this._markers = []
      const box = document.createElement('div')
      box.setAttribute('data-standin-map', '')
      box.setAttribute('data-map-type', String(options.mapTypeId || 'roadmap'))
      // Styles go through the element's style object, which the page's policy allows.
      Object.assign(box.style, {
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: '200px',
        overflow: 'hidden',
        background: '#e8eee0',
        touchAction: 'none',
      })
      element.appendChild(box)
      this._box = box
      this._show()
    }
    _show() {
      this._box.setAttribute('data-center', `${figure(this._center.lat())},${figure(this._center.lng())}`)
      this._box.setAttribute('data-zoom', String(this._zoom))
      for (const marker of this._markers) marker._place()
    }
    /** Where a place stands in the box, in pixels from its top left corner. */
    _pixelOf(pos) {
      const k = scale(this._zoom)
      return {
        x: this._box.clientWidth / 2 + (pos.lng() - this._center.lng()) * k,
        y: this._box.clientHeight / 2 - (pos.lat() - this._center.lat()) * k,
      }
    }
    /** The place at a point of the box. */
    _placeAt(x, y) {
      const k = scale(this._zoom)
      return new LatLng(
        this._center.lat() - (y - this._box.clientHeight / 2) / k,
        this._center.lng() + (x - this._box.clientWidth / 2) / k,
      )
    }
    panTo(pos) {
      this._center = toLatLng(pos)
      this._show()
    }
    getCenter() {
      return this._center
    }
    getZoom() {
      return this._zoom
    }
  }

  class Marker {
    constructor(options) {
      this._position = toLatLng(options.position)
      this._draggable = options.draggable === true
      this._listeners = new Map()
      this._map = null
      const pin = document.createElement('div')
      pin.setAttribute('data-standin-marker', '')
      pin.setAttribute('data-draggable', String(this._draggable))
      pin.setAttribute('role', 'img')
      pin.setAttribute('aria-label', options.title ? String(options.title) : 'Marcador')
      Object.assign(pin.style, {
        position: 'absolute',
        width: '24px',
        height: '24px',
        marginLeft: '-12px',
        marginTop: '-12px',
        borderRadius: '50%',
        background: '#c0392b',
        cursor: this._draggable ? 'grab' : 'default',
      })
      this._pin = pin
      if (this._draggable) this._dragWith(pin)
      if (options.map) this.setMap(options.map)
    }
    _place() {
      if (!this._map) return
      const at = this._map._pixelOf(this._position)
      this._pin.style.left = `${at.x}px`
      this._pin.style.top = `${at.y}px`
      this._pin.setAttribute(
        'data-position',
        `${figure(this._position.lat())},${figure(this._position.lng())}`,
      )
    }
    _dragWith(pin) {
      // The pointer's offset from the marker's point while it is held.
      let grab = null
      pin.addEventListener('pointerdown', (e) => {
        if (!this._map) return
        e.preventDefault()
        pin.setPointerCapture(e.pointerId)
        const at = this._map._pixelOf(this._position)
        grab = { x: e.clientX - at.x, y: e.clientY - at.y }
      })
      pin.addEventListener('pointermove', (e) => {
        if (!grab) return
        pin.style.left = `${e.clientX - grab.x}px`
        pin.style.top = `${e.clientY - grab.y}px`
      })
      pin.addEventListener('pointerup', (e) => {
        if (!grab || !this._map) return
        const dropped = this._map._placeAt(e.clientX - grab.x, e.clientY - grab.y)
        grab = null
        this._position = dropped
        this._place()
        for (const handler of this._listeners.get('dragend') ?? []) handler({ latLng: dropped })
      })
    }
    addListener(name, handler) {
      const handlers = this._listeners.get(name) ?? []
      this._listeners.set(name, [...handlers, handler])
      return {
        remove: () =>
          this._listeners.set(
            name,
            (this._listeners.get(name) ?? []).filter((h) => h !== handler),
          ),
      }
    }
    setMap(map) {
      if (this._map) {
        this._map._markers = this._map._markers.filter((m) => m !== this)
        this._pin.remove()
      }
      this._map = map || null
      if (!this._map) return
      this._map._markers.push(this)
      this._map._box.appendChild(this._pin)
      this._place()
    }
    getPosition() {
      return this._position
    }
  }

  window.google = window.google || {}
  window.google.maps = { Map: MapView, Marker, LatLng, MapTypeId: { ROADMAP: 'roadmap' } }

  const callback = query.get('callback')
  if (callback && /^[A-Za-z_$][\w$]*$/.test(callback) && typeof window[callback] === 'function')
    window[callback]()
})()
