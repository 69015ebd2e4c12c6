/** Every page of the app by its job; a path is written here and nowhere else. */
export const Paths = {
  splash: '/',
  intro: '/intro',
  login: '/login',
  syncMenu: '/syncMenu',
  // The dashboard's route name is fixed on the wire (links, installed shells): no "h".
  dashboard: '/dasboard',
} as const;

export type AppPath = (typeof Paths)[keyof typeof Paths];

/** The argument each page is opened with; `undefined` for a page that takes none. */
export interface AppPageArgs {
  [Paths.splash]: undefined;
  [Paths.intro]: undefined;
  [Paths.login]: undefined;
  [Paths.syncMenu]: undefined;
  [Paths.dashboard]: undefined;
}

/** The rest of a navigation call after the path: the page's argument, when it takes one. */
export type PageArgList<Args, P extends keyof Args> = Args[P] extends undefined
  ? []
  : [argument: Args[P]];
