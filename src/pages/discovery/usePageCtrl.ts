import { onBeforeUnmount, onMounted } from 'vue'
import { useCtx, type AppContext } from '@/core/context'

/**
 * Builds a page's controller from the app context, starts it when the page mounts (then runs `onStart`)
 * and stops it when the page goes.
 */
export function usePageCtrl<C extends { start(): void; stop(): void }>(
  create: (ctx: AppContext) => C,
  onStart?: (ctrl: C) => void,
): { ctx: AppContext; ctrl: C } {
  const ctx = useCtx()
  const ctrl = create(ctx)
  onMounted(() => {
    ctrl.start()
    onStart?.(ctrl)
  })
  onBeforeUnmount(() => ctrl.stop())
  return { ctx, ctrl }
}
