// Replacing a menu item's photo from the product page, for staff whose login allows it: the chosen image
// goes to the central API, which stores it and answers with its address; the item shows it at once, and a
// confirmation writes that address into the restaurant's menu.
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { asRecord, asText } from '@/core/wire'
import type { CatalogItem } from './model'

/** The busy panel that covers the page while a photo call runs. */
export const PHOTO_BUSY_PANEL = 'mesa_cartao_garcon'
/** Central API path of the image upload. */
export const PHOTO_UPLOAD_PATH = '/v2/mobile/adm/imagem/'
/** Restaurant API path that writes the new photo into the menu. */
export const PHOTO_UPDATE_PATH = 'adm/imagem/update/'
/** The confirmation waits this long for the restaurant API. */
export const PHOTO_UPDATE_TIMEOUT_MS = 15_000
export const PHOTO_FAILED_TITLE = 'Ops!'
export const PHOTO_FAILED_TEXT = 'Houve algum problema<br>Por favor tente novamente!'

/** Whether a login record lets its owner replace photos: it carries `AD` with any value but null. */
export function isAd(login: unknown): boolean {
  const record = asRecord(login)
  return record !== null && record.AD !== undefined && record.AD !== null
}

export interface ProductPhotoState {
  /** The photo controls show (read once, from the login record the page started with). */
  isAd: boolean
  /** An upload succeeded: the confirm button shows from then on. */
  check_visible: boolean
}

export interface ProductPhoto {
  readonly state: ProductPhotoState
  /** The item whose photo is replaced (the page's current item), if any. */
  item(): CatalogItem | null
  /** Uploads the first chosen file; on success the item shows it and the confirm button appears. */
  takePhoto(files: ArrayLike<File> | null | undefined): Promise<void>
  /** Writes the item, with its new photo and the staff member's code, into the restaurant's menu. */
  confirmPhoto(): Promise<void>
}

type ItemSource = CatalogItem | null | undefined | (() => CatalogItem | null | undefined)

/**
 * The photo replacement of the product page. `item` is the page's item record (or a getter of the current
 * one), changed in place; `login` is the login record read when the page started.
 */
export function createProductPhoto(ctx: AppContext, item: ItemSource, login: unknown): ProductPhoto {
  const state = reactive<ProductPhotoState>({ isAd: isAd(login), check_visible: false })
  const uid = asRecord(login)?.UID
  const current = (): CatalogItem | null => (typeof item === 'function' ? item() : item) ?? null
  // The busy panel covers the page during a call; this also keeps a second call from starting meanwhile.
  let running = false

  const failed = () => void ctx.dialogs.showAlert(PHOTO_FAILED_TEXT, PHOTO_FAILED_TITLE)

  async function during(call: () => Promise<void>): Promise<void> {
    if (running) return
    running = true
    ctx.busy.show(PHOTO_BUSY_PANEL)
    try {
      await call()
    } finally {
      running = false
      ctx.busy.hide(PHOTO_BUSY_PANEL)
    }
  }

  return {
    state,
    item: current,

    takePhoto(files) {
      const file = files?.[0]
      const target = current()
      // A chooser closed without a choice sends nothing.
      if (!file || !target) return Promise.resolve()
      return during(async () => {
        const form = new FormData()
        form.append('file', file)
        // No time-out: a large picture on a slow line may take long, and the panel says it is running.
        const res = await ctx.http.upload(`${ctx.globals.api}${PHOTO_UPLOAD_PATH}`, form)
        const address = res.ok ? asText(asRecord(asRecord(res.data)?.info)?.imagem) : ''
        // A reply without an address would leave the item with no photo at all: that is a failure too.
        if (address === '') {
          failed()
          return
        }
        target.foto = address
        state.check_visible = true
      })
    },

    confirmPhoto() {
      const target = current()
      if (!target) return Promise.resolve()
      return during(async () => {
        target.UID = uid
        const res = await ctx.http.postP(
          `${ctx.globals.system.urlAPI}${PHOTO_UPDATE_PATH}`,
          target,
          undefined,
          { timeoutMs: PHOTO_UPDATE_TIMEOUT_MS },
        )
        if (!res.ok) {
          failed()
          return
        }
        void ctx.dialogs.showAlert(asText(asRecord(res.data)?.msg), 'Foto')
      })
    },
  }
}
