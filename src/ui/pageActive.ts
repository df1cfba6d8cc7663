import { inject, ref, type InjectionKey, type Ref } from 'vue'

/** True while the page around a component is the top page of the stack. */
export const PAGE_ACTIVE: InjectionKey<Readonly<Ref<boolean>>> = Symbol('page-active')

/** Whether the caller's page is the top page; true outside a page stack (menu panel, tests). */
export function usePageActive(): Readonly<Ref<boolean>> {
  return inject(PAGE_ACTIVE, ref(true))
}
