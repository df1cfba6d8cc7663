import type { Component } from 'vue'

/** What a page's dynamic import gives: a module whose default export is the page. */
export type PageModule = { default: Component }
/** Fetches one page's chunk. */
export type Loader = () => Promise<PageModule>
