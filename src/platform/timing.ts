// Named moments of the start in the browser's performance timeline, read by the bench's first-page
// breakdown. Each name is marked once per run, so the timeline holds a handful of entries at most.
const marked = new Set<string>()

/** Marks `zarvelo:<name>` the first time it is asked for; where there is no timeline it does nothing. */
export function markTiming(name: string): void {
  if (marked.has(name)) return
  marked.add(name)
  globalThis.performance?.mark?.(`zarvelo:${name}`)
}
