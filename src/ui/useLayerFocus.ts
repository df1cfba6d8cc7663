import { getCurrentInstance, nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { focusedElement, giveFocusBack, rememberOpener } from './focusTrap'

/**
 * For a layer rendered with `v-if` (a panel, an overlay): while `shown` holds, the focus moves to what
 * `target` picks inside the layer; when the layer goes, the focus returns to the control that had it.
 * That control is read before the layer renders, while the page under it still holds the focus.
 * Call from a component's setup.
 */
export function useLayerFocus(
  shown: () => boolean,
  layer: Readonly<Ref<HTMLElement | null>>,
  target: (layer: HTMLElement) => HTMLElement,
): void {
  const self = getCurrentInstance()
  let opener: HTMLElement | null = null
  watch(
    shown,
    async (isShown) => {
      const before = focusedElement((self?.proxy?.$el as Node | null | undefined)?.ownerDocument)
      if (!isShown) {
        const back = opener
        opener = null
        await nextTick()
        giveFocusBack(back)
        return
      }
      opener = before
      await nextTick()
      const el = layer.value
      if (!el) return
      opener ??= focusedElement(el.ownerDocument)
      rememberOpener(el, opener)
      target(el).focus({ preventScroll: true })
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (shown()) giveFocusBack(opener)
  })
}
