// The icons the screens use. Only these ship: scripts/build_fonts.mjs cuts them out of the
// Material icon font into assets/fonts/LumoraIcons.ttf with the glyph map beside it (npm start
// runs it; a unit test fails when the committed font is behind this list).
// To use another icon, add its name here, one per line.
export const ICON_NAMES = [
  'add',
  'arrow-back',
  'arrow-drop-down',
  'calendar-today',
  'cancel',
  'check',
  'chevron-right',
  'close',
  'delete-outline',
  'drive-eta',
  'edit',
  'highlight-off',
  'home',
  'info',
  'info-outline',
  'list',
  'list-alt',
  'map',
  'menu',
  'navigation',
  'payment',
  'person',
  'person-search',
  'phone',
  'remove',
  'schedule',
  'search',
  'star',
  'star-border',
  'storefront',
  'support',
  'support-agent',
  'tune',
  'water-drop',
  'waves',
] as const;

export type AppIconName = (typeof ICON_NAMES)[number];
