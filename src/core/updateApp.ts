import type { AppContext } from './context'

/** The update page's controller: where its picture and its button lead. */
export interface UpdateAppCtrl {
  /** The app's store page for the operating system kept by the version gate. */
  storeLink: string
}

/** Builds the update page's controller. */
export function createUpdateAppCtrl(ctx: Pick<AppContext, 'globals' | 'settings'>): UpdateAppCtrl {
  return { storeLink: ctx.globals.updateOs === 'iOS' ? ctx.settings.storeIos : ctx.settings.storeAndroid }
}
