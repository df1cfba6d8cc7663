// The guide's adverts of a user: the buy-an-advert registration (nested form fields read back into a record,
// kept for tests, opening the advert's charge with its boleto link), the list of the user's own adverts with
// their photos, and the update of one of them, which may pass it to another user.
import { randomUUID } from 'node:crypto'
import { parseNestedFields } from './affiliation'
import { guidePlans, type SeedGuidePlan } from './data/guide'
import type { StandInState } from './state'
import { cnpjValid, cpfValid, UNKNOWN_USER_TEXT } from './wallet'
import { customerByToken, dateText, dayStart, DAY_MS, listedCharge, walletStore } from './walletStore'
import {
  ADVERT_UNKNOWN_TEXT,
  asRecord,
  categoryIds,
  guideStore,
  isPictureAddress,
  photoRecords,
  publicColumns,
  text,
  UNSAFE_KEYS,
  type GuideAdvert,
  type GuideRegistration,
} from './guideStore'

export const ADVERT_UPDATED_TEXT = 'Anúncio atualizado com sucesso!'
export const ADVERT_REGISTERED_TEXT = 'Anúncio cadastrado com sucesso!'
export const NEW_OWNER_UNKNOWN_TEXT = 'Novo dono do anúncio não encontrado.'
export const BAD_EMAIL_TEXT = 'E-mail inválido.'
export const BAD_DISCOUNT_TEXT = 'Desconto inválido: informe de 0 a 100%.'
export const BAD_PICTURE_TEXT = 'Endereço de imagem inválido.'

/** The most photos one advert keeps. */
export const MAX_PHOTOS = 20
/** Days from a registration to its charge's due date. */
export const CHARGE_DUE_DAYS = 3

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** A discount in percent from 0 to 100, as text; null when it is not one. */
function readDiscount(value: unknown): string | null {
  const typed = text(value, 10).replace(',', '.')
  if (!/^\d{1,3}(\.\d{1,2})?$/.test(typed) || Number(typed) > 100) return null
  return typed
}

/** A coordinate as the app sends it, with a decimal point or comma; null when out of range. */
function readCoordinate(value: unknown, limit: number): string | null {
  const typed = text(value, 40).replace(',', '.')
  if (!/^-?\d{1,3}(\.\d+)?$/.test(typed) || Math.abs(Number(typed)) > limit) return null
  return typed
}

const FOTO_LOGO = /\/v2\/logo\/([0-9a-f]{32})\.jpg$/

/** The logo address of a registration: below a path or an http(s) origin, naming a 32-digit logo id. */
function readLogoAddress(value: unknown): string | null {
  const typed = text(value, 300)
  if (!FOTO_LOGO.test(typed)) return null
  if (typed.startsWith('/') && !typed.startsWith('//')) return typed
  return isPictureAddress(typed) ? typed : null
}

const isTrue = (value: unknown): boolean => text(value) === 'true'

/** The elements of a record keyed "0", "1"…, in their order. */
function entries(value: unknown): Record<string, unknown>[] {
  const record = asRecord(value)
  return Object.keys(record)
    .filter((k) => /^\d+$/.test(k))
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => asRecord(record[k]))
}

/** The advert a registration describes, or why it cannot be accepted. */
export function readRegistration(
  record: Record<string, unknown>,
):
  | { refusal: string }
  | { advert: Omit<GuideAdvert, 'CODIGO' | 'UUID' | 'owner' | 'due'>; plan: SeedGuidePlan; owner: string } {
  const dados = asRecord(record.DADOS)
  const required: [string, string][] = [
    ['CPF', 'o CPF ou CNPJ'],
    ['NOME', 'o nome do estabelecimento'],
    ['ENDERECO', 'a rua'],
    ['NUMERO', 'o número'],
    ['BAIRRO', 'o bairro'],
    ['CIDADE', 'a cidade'],
    ['ESTADO', 'o estado'],
    ['TELEFONE', 'o telefone'],
  ]
  for (const [field, label] of required)
    if (text(dados[field]) === '') return { refusal: `Informe ${label}.` }
  const cpf = text(dados.CPF).replace(/\D/g, '')
  if (!cpfValid(cpf) && !cnpjValid(cpf)) return { refusal: 'CPF/CNPJ inválido.' }
  const email = text(dados.EMAIL)
  if (email !== '' && !EMAIL.test(email)) return { refusal: BAD_EMAIL_TEXT }
  const lat = readCoordinate(dados.LATITUDE, 90)
  const long = readCoordinate(dados.LONGITUDE, 180)
  if (lat === null || long === null) {
    return {
      refusal: 'Localização do anúncio não informada.<br>Consulte o CEP ou use sua localização atual.',
    }
  }
  const logo = readLogoAddress(dados.FOTO_LOGO)
  if (logo === null) return { refusal: 'Logotipo inválido.' }
  const desconto = readDiscount(dados.DESCONTO)
  if (desconto === null) return { refusal: BAD_DISCOUNT_TEXT }
  const ticks = asRecord(asRecord(record.CAT).CATEGORIAS)
  const categories = Object.entries(ticks)
    .filter(([id, tick]) => !UNSAFE_KEYS.has(id) && isTrue(asRecord(tick).CHECKED))
    .map(([id]) => Number(id))
    .filter((id) => categoryIds(id) !== null)
  if (categories.length === 0) return { refusal: 'Escolha ao menos uma categoria.' }
  const chosen = entries(asRecord(record.PLANOS).PLANO).filter((pl) => isTrue(pl.CHECKED))
  const plan =
    chosen.length === 1 ? guidePlans.find((pl) => String(pl.CODIGO) === text(chosen[0]?.CODIGO)) : null
  if (!plan || Number(text(chosen[0]?.VALOR)) !== Number(plan.VALOR)) return { refusal: 'Escolha um plano.' }
  const photos = entries(asRecord(record.IMAGENS).IMAGENS).map((img) => text(img.path, 300))
  if (photos.length > MAX_PHOTOS || photos.some((path) => !isPictureAddress(path))) {
    return { refusal: BAD_PICTURE_TEXT }
  }
  return {
    plan,
    owner: text(dados.CODDONO, 40),
    advert: {
      CPF: cpf,
      NOME: text(dados.NOME, 120),
      CEP: text(dados.CEP, 20),
      ENDERECO: text(dados.ENDERECO, 200),
      NUMERO: text(dados.NUMERO, 20),
      BAIRRO: text(dados.BAIRRO, 120),
      CIDADE: text(dados.CIDADE, 120),
      ESTADO: text(dados.ESTADO, 2),
      LATITUDE: lat,
      LONGITUDE: long,
      EMAIL: email,
      SITE: text(dados.SITE, 300),
      TELEFONE: text(dados.TELEFONE, 40),
      OBSERVACAO: text(dados.OBSERVACAO, 1000),
      DESCONTO: desconto,
      FOTO_LOGO: logo,
      categories,
      photos,
      SHOW: 'false',
    },
  }
}

/** The registration: kept whatever the answer; an accepted one keeps the advert and opens its charge. */
export function registrationReply(
  state: StandInState,
  fields: [string, string][],
  now: number,
  origin: string,
  apiBase: string,
): Record<string, unknown> {
  const parsed = parseNestedFields(fields)
  const record = asRecord(parsed.p)
  const customer = customerByToken(state, text(asRecord(parsed.u).UID))
  const guide = guideStore(state, now)
  const keep = (entry: Omit<GuideRegistration, 'fields' | 'record' | 'UID' | 'time'>) =>
    guide.registrations.push({ fields, record, UID: customer?.UID ?? '', time: now, ...entry })
  const refuse = (erro: string) => {
    keep({ success: false, erro })
    return { success: false, erro }
  }
  if (!customer) return refuse(UNKNOWN_USER_TEXT)
  const read = readRegistration(record)
  if ('refusal' in read) return refuse(read.refusal)
  let owner = customer.UID
  if (read.owner !== '' && read.owner !== customer.UID) {
    const other = state.accounts.customers.find((c) => c.UID === read.owner)
    if (!other) return refuse(NEW_OWNER_UNKNOWN_TEXT)
    owner = other.UID
  }
  const wallet = walletStore(state, now)
  const TRANSACAO = `COB-${wallet.nextNumber++}`
  const CODIGO = guide.nextCodigo++
  wallet.charges.push({
    TRANSACAO,
    // The buyer pays; the advert belongs to the owner it names.
    owner: customer.UID,
    VALOR: Number(read.plan.VALOR),
    DESCONTO: 0,
    NOME: `Anúncio ${read.plan.TITULO} - ${read.advert.NOME}`,
    DTVENCIMENTO: dateText(dayStart(now, CHARGE_DUE_DAYS)),
    TAXA: '2',
    MAX_PARCELA: '3',
    LINK: `${origin}${apiBase}/v2/mobile/guia/boleto/${TRANSACAO}`,
    passedFrom: [],
  })
  guide.charges.add(TRANSACAO)
  guide.adverts.push({
    ...read.advert,
    CODIGO,
    UUID: randomUUID(),
    owner,
    due: dayStart(now) + read.plan.DIAS * DAY_MS,
    TRANSACAO,
  })
  keep({ success: true, TRANSACAO, CODIGO })
  const charge = wallet.charges[wallet.charges.length - 1]
  return { success: true, message: ADVERT_REGISTERED_TEXT, cobrancas: charge ? listedCharge(charge) : null }
}

/** An advert as its owner's list shows it: every column, its handle, due date and row state. */
function ownColumns(advert: GuideAdvert, origin: string, apiBase: string): Record<string, unknown> {
  return {
    ...publicColumns(advert, origin, apiBase),
    UUID: advert.UUID,
    CPF: advert.CPF,
    CODDONO: advert.owner,
    DTVENCIMENTO: dateText(advert.due),
    ...(advert.SHOW === undefined ? {} : { SHOW: advert.SHOW }),
  }
}

/** My adverts: every advert the user owns, paid or not. */
export function myAdvertsReply(
  state: StandInState,
  p: Record<string, unknown>,
  origin: string,
  apiBase: string,
): Record<string, unknown> {
  const customer = customerByToken(state, p.UID)
  if (!customer) return { success: false, message: UNKNOWN_USER_TEXT, anuncios: [] }
  const anuncios = guideStore(state)
    .adverts.filter((a) => a.owner === customer.UID)
    .map((a) => ownColumns(a, origin, apiBase))
  return { success: true, anuncios }
}

/** An advert's photos by its private handle `UUID`. */
export function myPhotosReply(
  state: StandInState,
  p: Record<string, unknown>,
  origin: string,
  apiBase: string,
): Record<string, unknown> {
  const advert = guideStore(state).adverts.find((a) => a.UUID === text(p.UUID))
  if (!advert) return { success: false, message: ADVERT_UNKNOWN_TEXT, imagens: [] }
  return { success: true, imagens: photoRecords(advert, origin, apiBase) }
}

/** A picture address the app sends back: the stand-in's own pictures go back to their stored form. */
function storedPicture(value: string, origin: string, apiBase: string): string | null {
  const own = `${origin}${apiBase}`
  if (value.startsWith(`${own}/`)) return `api:${value.slice(own.length)}`
  return isPictureAddress(value) ? value : null
}

/**
 * The update of one of my adverts. The request carries no login token of its own: `CODDONO` is the owner's
 * token when the advert stays, or another customer's code when it passes to them; the advert's `UUID`, which
 * only its owner's list shows, names it. Only the contact data, discount, logo, photos and owner change.
 */
export function updateReply(
  state: StandInState,
  p: Record<string, unknown>,
  now: number,
  origin: string,
  apiBase: string,
): Record<string, unknown> {
  const guide = guideStore(state, now)
  const refuse = (error: string) => {
    guide.updates.push({ p, success: false, error, time: now })
    return { success: false, error }
  }
  const anuncio = asRecord(p.ANUNCIO)
  const advert = guide.adverts.find((a) => a.UUID === text(anuncio.UUID))
  if (!advert) return refuse(ADVERT_UNKNOWN_TEXT)
  const dono = text(anuncio.CODDONO, 64)
  const byToken = customerByToken(state, dono)
  let owner = advert.owner
  if (byToken) {
    if (byToken.UID !== advert.owner) return refuse(ADVERT_UNKNOWN_TEXT)
  } else if (dono !== '' && dono !== advert.owner) {
    const other = state.accounts.customers.find((c) => c.UID === dono)
    if (!other) return refuse(NEW_OWNER_UNKNOWN_TEXT)
    owner = other.UID
  }
  const email = text(anuncio.EMAIL, 200)
  if (!EMAIL.test(email)) return refuse(BAD_EMAIL_TEXT)
  const desconto = readDiscount(anuncio.DESCONTO)
  if (desconto === null) return refuse(BAD_DISCOUNT_TEXT)
  const logo = storedPicture(text(anuncio.FOTO_LOGO, 300), origin, apiBase)
  if (logo === null) return refuse(BAD_PICTURE_TEXT)
  const fotos = Array.isArray(p.FOTOS) ? p.FOTOS : []
  const photos = fotos.map((f) => storedPicture(text(asRecord(f).PATH_FOTO, 300), origin, apiBase))
  if (photos.length > MAX_PHOTOS || photos.some((path) => path === null)) return refuse(BAD_PICTURE_TEXT)
  Object.assign(advert, {
    EMAIL: email,
    SITE: text(anuncio.SITE, 300),
    OBSERVACAO: text(anuncio.OBSERVACAO, 1000),
    TELEFONE: text(anuncio.TELEFONE, 40),
    DESCONTO: desconto,
    FOTO_LOGO: logo,
    photos: photos as string[],
    owner,
  })
  guide.updates.push({ p, success: true, time: now })
  return { success: true, message: ADVERT_UPDATED_TEXT }
}
