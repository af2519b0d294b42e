// The routes pages open one another by, written without a leading slash. The
// router's table is built from these names, so a misspelled route does not compile.

/** The four tabs of the shell. */
export type TabRoute = 'tabs/tab1' | 'tabs/tab2' | 'tabs/tab3' | 'tabs/tab4';

/** The pages opened over the tabs. */
export type PageRoute =
  | 'event'
  | 'eventlist'
  | 'qunevent'
  | 'qunlist'
  | 'qunclassify'
  | 'createevent'
  | 'image'
  | 'player'
  | 'userdata'
  | 'register'
  | 'background'
  | 'fans'
  | 'xiaoxi'
  | 'talk'
  | 'talkframe'
  | 'notification'
  | 'system';

export type AppRoute = TabRoute | PageRoute;
