import { reactive } from 'vue'

export type BoxKind = 'warning' | 'error' | 'success' | 'info' | 'question' | 'none'

export interface BoxRequest {
  title: string
  text?: string
  kind?: BoxKind
  /** One to three button labels; the first is the confirm button. */
  buttons?: string[]
  /** The text is a server's markup: the box shows it through the sanitiser instead of as plain lines. */
  html?: boolean
}

export interface OpenBox extends Required<BoxRequest> {
  id: number
  resolve: (button: number) => void
}

/** The app's message boxes: our own component stands for the device's native dialogs. */
export interface Dialogs {
  /** Boxes on show, the last on top. */
  readonly open: OpenBox[]
  /** Show a box; resolves with the pressed button's number, counted from 1. */
  box(request: BoxRequest): Promise<number>
  /** Press a button of an open box (the host component calls this). */
  press(id: number, button: number): void
  /** One-button alert, title "Atenção!" unless given; runs the callback when dismissed. */
  showAlert(msg: string, title?: string, callBackFunction?: () => void, buttonLabel?: string): Promise<void>
  /** Confirmation box: defaults "Confirma?", "Sim", "Não"; a third button only when given. */
  showConfirm<P>(
    msg: string,
    title?: string,
    callBackFunction?: (button: number, params: P | undefined) => void,
    params?: P,
    buttonLabel1?: string,
    buttonLabel2?: string,
    buttonLabel3?: string,
  ): Promise<number>
}

/** The app's message boxes, answered by the message box host. */
export function createDialogs(): Dialogs {
  let nextId = 1
  const dialogs: Dialogs = reactive({
    open: [] as OpenBox[],
    box(request: BoxRequest) {
      return new Promise<number>((resolve) => {
        dialogs.open.push({
          id: nextId++,
          title: request.title,
          text: request.text ?? '',
          kind: request.kind ?? 'none',
          buttons: request.buttons && request.buttons.length > 0 ? request.buttons.slice(0, 3) : ['OK'],
          html: request.html === true,
          resolve,
        })
      })
    },
    press(id: number, button: number) {
      const i = dialogs.open.findIndex((b) => b.id === id)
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
