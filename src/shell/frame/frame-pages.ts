// The pages a login opens: the main frame and its four tabs, in the tab bar's order. Known to
// the login screen, which loads the first of them while the login is on its way.
export const MAIN_FRAME_PAGE = 'index';
export const TAB_PAGES = ['view-home', 'page-alarm', 'view-orderform', 'view-mine'] as const;
/** What a login shows first: the main frame and its home tab. */
export const FIRST_PAGES: readonly string[] = [MAIN_FRAME_PAGE, TAB_PAGES[0]];
