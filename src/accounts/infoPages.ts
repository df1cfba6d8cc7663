// The information and contact pages: the contact choice and form, the questionnaire for a restaurant that
// wants to join, the consultation form, the social links, the store location and the about text.
import { markRaw, reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { StoreRecord } from '@/core/types'
import { asRecord, asText, isSet } from '@/core/wire'
import { setupMap as drawStoreMap } from '@/core/storeMap'
import { readTiposReply } from '@/discovery/tipos'
import { isAllowedLink, safeLink } from '@/platform/links'

/** Where the contact form is delivered. */
export const CONTACT_PATH = '/v2/mobile/contato/'
const CONTACT_TIMEOUT_MS = 15_000
/** How long the store map waits after the maps script is at hand. */
export const MAP_DELAY_MS = 500
/** The global function the maps script calls once it is ready for the store map. */
export const STORE_MAP_CALLBACK = 'setupMap'
/** How many categories the questionnaire offers. */
export const MAX_RAMOS = 10

const noAnimation = { animation: 'none' } as const

/** The contact form's record: what the customer types, all texts. */
export interface ContactForm {
  nome: string
  email: string
  fone: string
  mensagem: string
}

export type ContactField = keyof ContactForm

const emptyForm = (): ContactForm => ({ nome: '', email: '', fone: '', mensagem: '' })

// An address as the browser's e-mail field accepts it: a local part, "@", dot-separated host labels.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/
const PHONE = /^[0-9-]{8,10}$/

/** Whether one field of the contact form holds an acceptable value. */
export function contactFieldValid(field: ContactField, value: string): boolean {
  switch (field) {
    case 'email':
      return EMAIL.test(value.trim())
    case 'fone':
      return PHONE.test(value.trim())
    default:
      return value.trim() !== ''
  }
}

/** Whether the whole contact form may be sent. */
export function contactFormValid(form: ContactForm): boolean {
  return (Object.keys(form) as ContactField[]).every((f) => contactFieldValid(f, form[f]))
}

/** The contact types of the contact choice, with their subjects. */
export const TIPOS_ATENDIMENTO: readonly { value: number; label: string; assuntos: readonly string[] }[] = [
  { value: 0, label: 'Sou consumidor', assuntos: ['Sugestão', 'Reclamação', 'Dúvida'] },
  {
    value: 1,
    label: 'Sou comerciante',
    assuntos: ['Já estou cadastrado', 'Quero cadastrar meu restaurante', 'Dúvida'],
  },
  { value: 2, label: 'Outros', assuntos: [] },
]

/** The questionnaire's fixed choices. */
export const COMIDAS = ['Pizzas', 'Lanches', 'Pastéis', 'Esfihas', 'Espetinhos', 'Marmitex', 'Doces']
export const PAGAMENTOS = ['Cartão Crédito', 'Cartão Débito', 'Vale Refeição', 'Dinheiro', 'Cheque', 'Outros']
export const RAIOS = ['0-2Km²', '3-5Km²', '6-8Km²', '9-11Km²', 'até 20Km²']

/** The questionnaire's answers; kept on the page only. */
export interface NewRestAnswers {
  restaurante: string
  proprietario: string
  ramos: string[]
  comidas: string[]
  pagamentoDelivery: string[]
  pagamentoLocal: string[]
  raios: string[]
}

export interface MainCtrl {
  /** The stored category list. */
  Tipos: Record<string, unknown>[]
  /** The contact form's record (not the customer record). */
  user: ContactForm
  success: boolean
  error: boolean
  /** The form is on its way to the server. */
  sending: boolean
  /** A send was attempted: invalid fields show their marks from then on. */
  tried: boolean
  /** The contact choice's type (none at first) and subject. */
  tpAtend: number | null
  assunto: number | null
  newRest: NewRestAnswers
  /** The subjects offered for the chosen type. */
  readonly assuntos: readonly string[]
  readonly formValid: boolean
  /** The category names offered by the questionnaire. */
  readonly ramos: string[]
  /** The questionnaire's button is enabled once both names are given. */
  readonly newRestReady: boolean
  start(): void
  stop(): void
  fieldValid(field: ContactField): boolean
  setTipo(value: number | null): void
  /** The contact choice's button: the form for customers and others, the questionnaire for merchants. */
  enviar(): void
  OpenContato(): void
  OpenContatoNewRest(): void
  salveSubmit(): Promise<void>
}

/** Builds `MainCtrl`, the controller of the contact pages, the store information and the terms. */
export function createMainCtrl(ctx: AppContext): MainCtrl {
  const ctrl: MainCtrl = reactive({
    Tipos: [] as Record<string, unknown>[],
    user: emptyForm(),
    success: false,
    error: false,
    sending: false,
    tried: false,
    tpAtend: null as number | null,
    assunto: null as number | null,
    newRest: {
      restaurante: '',
      proprietario: '',
      ramos: [],
      comidas: [],
      pagamentoDelivery: [],
      pagamentoLocal: [],
      raios: [],
    },

    get assuntos(): readonly string[] {
      return TIPOS_ATENDIMENTO.find((t) => t.value === ctrl.tpAtend)?.assuntos ?? []
    },
    get formValid(): boolean {
      return contactFormValid(ctrl.user)
    },
    get ramos(): string[] {
      return ctrl.Tipos.slice(0, MAX_RAMOS).map((t) => asText(t.NOME))
    },
    get newRestReady(): boolean {
      return ctrl.newRest.restaurante.trim() !== '' && ctrl.newRest.proprietario.trim() !== ''
    },

    start() {
      // The stored list ends with the home page's settings, which are no category.
      const stored = readTiposReply(ctx.storage.get<unknown>('Tipos'))
      ctrl.Tipos = stored.kind === 'list' ? stored.categories : []
    },
    stop() {},

    fieldValid(field) {
      return contactFieldValid(field, ctrl.user[field])
    },
    setTipo(value) {
      ctrl.tpAtend = value
      ctrl.assunto = null
    },
    enviar() {
      if (ctrl.tpAtend === 1) ctrl.OpenContatoNewRest()
      else if (ctrl.tpAtend === 0 || ctrl.tpAtend === 2) ctrl.OpenContato()
    },
    OpenContato() {
      ctx.nav.pushPage('contato', noAnimation)
    },
    OpenContatoNewRest() {
      ctx.nav.pushPage('contatoNewRest', noAnimation)
    },

    async salveSubmit() {
      // The keyboard's send key reaches here even while the button is disabled.
      ctrl.tried = true
      if (ctrl.sending || !ctrl.formValid) return
      ctrl.sending = true
      ctrl.success = false
      ctrl.error = false
      const form = ctrl.user
      // A signed-in customer's message says whose it is, by the login token, as the other account calls do.
      const token = asText(asRecord(ctx.storage.get('userLogin'))?.TOKEN)
      const res = await ctx.http.postP(
        ctx.globals.api + CONTACT_PATH,
        {
          nome: form.nome.trim(),
          email: form.email.trim(),
          fone: form.fone.trim(),
          mensagem: form.mensagem,
          ...(token !== '' ? { UID: token } : {}),
        },
        undefined,
        { timeoutMs: CONTACT_TIMEOUT_MS },
      )
      ctrl.sending = false
      if (res.ok && isSet(asRecord(res.data)?.success)) {
        ctrl.success = true
        ctrl.user = emptyForm()
        ctrl.tried = false
      } else {
        // What was typed stays, so the customer can try again.
        ctrl.error = true
      }
    },
  })
  return ctrl
}

/** The consultation form's subjects, by value, with their sub-subjects. */
export const ASSUNTOS: readonly { value: string; label: string; sub: readonly string[] }[] = [
  { value: '1', label: 'Entrega do meu pedido', sub: ['Demorou pra ser Entregue', 'Não foi Entregue'] },
  { value: '2', label: 'Minha Refeição', sub: [] },
  { value: '3', label: 'Aplicativo', sub: [] },
  { value: '4', label: 'Pagamentos', sub: [] },
  { value: '5', label: 'Cupons de Desconto', sub: [] },
  { value: '6', label: 'Sou um restaurante', sub: [] },
  { value: '7', label: 'Outros', sub: [] },
]

export interface FaleConosco {
  /** The chosen subject, "1" to "7"; empty until one is chosen. */
  assunto: string
  subassunto: string[]
  /** What the page's fields hold; nothing of it is sent or stored. */
  nome: string
  email: string
  telefone: string
  contatouSim: boolean
  contatouNao: boolean
  subassuntoEscolhido: string
  pedido: string
  descricao: string
  start(): void
  stop(): void
  getAssunto(subject: string): void
}

/** Builds `FaleConosco`, the controller of the consultation form. */
export function createFaleConosco(_ctx: AppContext): FaleConosco {
  const ctrl: FaleConosco = reactive({
    assunto: '',
    subassunto: [] as string[],
    nome: '',
    email: '',
    telefone: '',
    contatouSim: true,
    contatouNao: false,
    subassuntoEscolhido: '',
    pedido: '',
    descricao: '',
    start() {},
    stop() {},
    getAssunto(subject) {
      ctrl.assunto = subject
      ctrl.subassunto = [...(ASSUNTOS.find((a) => a.value === subject)?.sub ?? [])]
      // A sub-subject of another subject no longer fits.
      if (!ctrl.subassunto.includes(ctrl.subassuntoEscolhido)) ctrl.subassuntoEscolhido = ''
    },
  })
  return ctrl
}

export interface RedeSocial {
  start(): void
  stop(): void
  goRedeSocial(): void
  goContato(): void
  goOrdersClick(): void
  goAbout(): void
  goPageFacebook(): void
  goPageTwitter(): void
  goPageInstagram(): void
  goPageGooglePlus(): void
  goPageYoutube(): void
}

/** Builds `RedeSocial`, the controller of the social links page. */
export function createRedeSocial(ctx: AppContext): RedeSocial {
  const push = (page: string) => ctx.nav.pushPage(page, noAnimation)
  const social = ctx.settings.social
  // Addresses from the build's settings still pass the link-scheme check before a window opens.
  const open = (url: string) => {
    if (isAllowedLink(url)) ctx.platform.browser.openExternal(url)
  }
  return {
    start() {},
    stop() {},
    goRedeSocial: () => push('redeSocial'),
    goContato: () => push('contato1'),
    goOrdersClick: () => push('listaPedidos'),
    goAbout: () => push('sobreContainer'),
    goPageFacebook: () => open(social.facebook),
    goPageTwitter: () => open(social.twitter),
    goPageInstagram: () => open(social.instagram),
    goPageGooglePlus: () => open(social.googlePlus),
    goPageYoutube: () => open(social.youtube),
  }
}

/** The text of a store's address line: its short name, ": ", its address. */
export function getStoreAddress(store: StoreRecord | null | undefined): string {
  if (!store) return ''
  return `${asText(store.singleName)}: ${asText(store.address)}`
}

/**
 * A maps search for the store's position, for when no map can be drawn; null without a usable position.
 * Only the two numbers come from the data.
 */
export function storeMapLink(store: StoreRecord | null | undefined): string | null {
  const lat = Number(store?.coords?.latitude)
  const lng = Number(store?.coords?.longitude)
  const given = (v: unknown) => v !== undefined && v !== null && v !== ''
  if (!given(store?.coords?.latitude) || !given(store?.coords?.longitude)) return null
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return safeLink(`https://www.google.com/maps/search/?api=1&query=${lat},${lng}`)
}

export interface SobreCtrl {
  /** The store on show: the selected store of the menu package. */
  readonly store: StoreRecord | null
  /** Its position in the package's store list, counted from 1; 0 when it is not there. */
  readonly storeNumber: number
  /** The address line as markup from the store's data; shown only through the sanitiser. */
  readonly storeAddress: string
  readonly mapLink: string | null
  /** A map is drawn; the offline block shows while it is not. */
  mapDrawn: boolean
  /** The element the map is drawn into; the page hands it over once mounted. */
  mapArea: HTMLElement | null
  start(): void
  stop(): void
  setupMap(): Promise<void>
  setMapCenter(): Promise<void>
  getStoreAddress(store: StoreRecord | null | undefined): string
}

/** Builds `SobreCtrl`, the controller of the store location page. */
export function createSobreCtrl(ctx: AppContext): SobreCtrl {
  const g = ctx.globals
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  function draw(): void {
    timer = undefined
    if (stopped) return
    ctrl.mapDrawn = drawStoreMap(ctx, ctrl.mapArea) !== null
  }

  const ctrl: SobreCtrl = reactive({
    get store(): StoreRecord | null {
      return g.selectedStore ?? null
    },
    get storeNumber(): number {
      const stores = g.data.stores
      return Array.isArray(stores) && ctrl.store ? stores.indexOf(ctrl.store) + 1 : 0
    },
    get storeAddress(): string {
      return getStoreAddress(ctrl.store)
    },
    get mapLink(): string | null {
      return storeMapLink(ctrl.store)
    },
    mapDrawn: false,
    mapArea: null as HTMLElement | null,

    start() {
      stopped = false
      void ctrl.setupMap()
    },
    stop() {
      stopped = true
      clearTimeout(timer)
      timer = undefined
    },

    async setupMap() {
      if (!ctrl.store) return
      if (!ctx.platform.maps.available()) {
        // The store map names no key of its own: it takes the map pages' key. The script calls the global
        // `setupMap` once ready, which settles the load. Without the script no map is drawn and the
        // offline block stays; nothing is reported.
        if (!(await ctx.platform.maps.load(ctx.settings.mapsKey, STORE_MAP_CALLBACK))) return
        draw()
        return
      }
      clearTimeout(timer)
      timer = setTimeout(draw, MAP_DELAY_MS)
    },
    setMapCenter() {
      return ctrl.setupMap()
    },
    getStoreAddress,
  })
  return ctrl
}

/** The about page's markup from the menu package; shown only through the sanitiser. */
export function aboutHtml(ctx: AppContext): string {
  return asText(ctx.globals.data.aboutHtml)
}

/** Marks an element so reactive state holds it as it is, never wrapped. */
export function rawElement<T extends object>(el: T | null): T | null {
  return el ? markRaw(el) : null
}
