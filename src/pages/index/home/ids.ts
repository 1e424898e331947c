// Fixed server ids the home tab asks for; sent as text, the digits must stay exact.

/** Advertising position of the home banners. */
export const HOME_BANNER_POSITION_ID = '1800445823938973697'
/** Parent menu of long-life knowledge: the home article menus are its sub-menus. */
export const LONG_LIFE_MENU_ID = '1676417440398786561'
/** Parent menu of platform news. */
export const PLATFORM_NEWS_MENU_ID = '1800418909622771714'
