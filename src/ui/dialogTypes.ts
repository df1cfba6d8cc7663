// The shape of the app's message boxes and page-independent dialogs, as the message box host draws them;
// the service that opens them is src/core/dialogs.ts.
import type { Component } from 'vue'

export type BoxKind = 'warning' | 'error' | 'success' | 'info' | 'question' | 'none'

export interface BoxRequest {
  title: string
  text?: string
  kind?: BoxKind
  /** One to three button labels; the first is the confirm button. */
  buttons?: string[]
  /** The text is a server's markup: the box shows it through the sanitiser instead of as plain lines. */
  html?: boolean
  /** A text field under the text (a prompt); read the typed text through `prompt`. */
  field?: { value?: string; inputmode?: 'text' | 'decimal' | 'numeric' }
}

export interface OpenBox extends Required<Omit<BoxRequest, 'field'>> {
  id: number
  /** The box's text field, holding what is typed; null for a box without one. */
  field: { value: string; inputmode: 'text' | 'decimal' | 'numeric' } | null
  resolve: (button: number) => void
}

/** A dialog component shown above every page, independent of the page under it. */
export interface OpenPanel {
  id: number
  component: Component
  props: Record<string, unknown>
}

/** The app's message boxes: our own component stands for the device's native dialogs. */
export interface Dialogs {
  /** Boxes on show, the last on top. */
  readonly open: OpenBox[]
  /** Show a box; resolves with the pressed button's number, counted from 1. */
  box(request: BoxRequest): Promise<number>
  /** Show a box with a text field; resolves with the pressed button and the text typed. */
  prompt(request: BoxRequest): Promise<{ button: number; text: string }>
  /** The page-independent dialog on show, if any. */
  panel: OpenPanel | null
  /** Show a dialog component above the pages (replacing one on show), with these props. */
  openPanel(component: Component, props?: Record<string, unknown>): void
  /** Close the page-independent dialog. */
  closePanel(): void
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
