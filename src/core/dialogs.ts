/*
 * Holds the open message boxes and the one open panel in a single reactive object. Opening a box
 * adds an entry that carries its promise's resolve function; press removes the entry and resolves
 * it with the button number, which prompt, showAlert and showConfirm await.
 */
import { markRaw, reactive, type Component } from 'vue'
import type { BoxRequest, Dialogs, OpenBox, OpenPanel } from '@/ui/dialogTypes'

export type { BoxKind, BoxRequest, Dialogs, OpenBox, OpenPanel } from '@/ui/dialogTypes'

/** The app's message boxes, answered by the message box host. */
export function createDialogs(): Dialogs {
  // Boxes and panels draw from the same counter, so their ids never collide.
  let nextId = 1
  const dialogs: Dialogs = reactive({
    open: [] as OpenBox[],
    // An absent or empty button list becomes a single OK, and anything past the third button is
    // dropped.
    box(request: BoxRequest) {
      return new Promise<number>((resolve) => {
        dialogs.open.push({
          id: nextId++,
          title: request.title,
          text: request.text ?? '',
          kind: request.kind ?? 'none',
          buttons: request.buttons && request.buttons.length > 0 ? request.buttons.slice(0, 3) : ['OK'],
          html: request.html === true,
          field: request.field
            ? { value: request.field.value ?? '', inputmode: request.field.inputmode ?? 'text' }
            : null,
          resolve,
        })
      })
    },
    async prompt(request: BoxRequest) {
      const answer = dialogs.box({ ...request, field: request.field ?? {} })
      // box() adds its entry synchronously, so the last one is this prompt's. The reference is
      // taken before the wait because press removes the entry from the list, and the typed text is
      // read from it afterwards.
      const box = dialogs.open[dialogs.open.length - 1]
      const button = await answer
      return { button, text: box?.field?.value ?? '' }
    },
    panel: null as OpenPanel | null,
    openPanel(component: Component, props: Record<string, unknown> = {}) {
      // markRaw keeps Vue from making the component definition itself reactive. A panel already
      // open is replaced.
      dialogs.panel = { id: nextId++, component: markRaw(component), props }
    },
    closePanel() {
      dialogs.panel = null
    },
    press(id: number, button: number) {
      const i = dialogs.open.findIndex((b) => b.id === id)
      // A second press on an answered box finds no entry and does nothing.
      if (i < 0) return
      const [box] = dialogs.open.splice(i, 1)
      box?.resolve(button)
    },
    async showAlert(msg: string, title?: string, callBackFunction?: () => void, buttonLabel?: string) {
      await dialogs.box({ title: title ?? 'Atenção!', text: msg, buttons: [buttonLabel ?? 'OK'] })
      callBackFunction?.()
    },
    async showConfirm<P>(
      msg: string,
      title?: string,
      callBackFunction?: (button: number, params: P | undefined) => void,
      params?: P,
      buttonLabel1?: string,
      buttonLabel2?: string,
      buttonLabel3?: string,
    ) {
      const buttons = [buttonLabel1 ?? 'Sim', buttonLabel2 ?? 'Não']
      if (buttonLabel3 !== undefined) buttons.push(buttonLabel3)
      const button = await dialogs.box({ title: title ?? 'Confirma?', text: msg, kind: 'question', buttons })
      callBackFunction?.(button, params)
      return button
    },
  })
  return dialogs
}
