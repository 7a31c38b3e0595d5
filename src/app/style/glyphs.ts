/** Code points of the app's icon font; names say what each glyph shows. */
export const ICON_FONT_FAMILY = 'RizivadIcon';

export const Glyph = {
  pin: 0xe800,
  chevronRight: 0xe801,
  back: 0xe802,
  members: 0xe803,
  map: 0xe804,
  confirm: 0xe805,
  mail: 0xe806,
  movement: 0xe807,
  clock: 0xe808,
  close: 0xe809,
  add: 0xe80a,
  remove: 0xe80b,
  person: 0xe80c,
  dropDown: 0xe80d,
  edit: 0xe80e,
  phone: 0xe80f,
  addPerson: 0xe810,
  lock: 0xe811,
  refresh: 0xe812,
  shield: 0xe813,
  search: 0xe814,
  settings: 0xe815,
  share: 0xe816,
  help: 0xe817,
  bell: 0xe818,
  locate: 0xe819,
} as const;

/** The one-character string that draws `code` in the icon font. */
export function glyphChar(code: number): string {
  return String.fromCodePoint(code);
}
