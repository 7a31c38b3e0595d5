// Simplified screens for the tutorial: shapes stand in for texts.
import { C, svg } from './palette.mjs';

/**
 * The corner radius is half the height, so the ends are fully round; x and y are the top left
 * corner.
 */
const bar = (x, y, w, fill = C.line, h = 4) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`;
/**
 * Everything scales with r: at r = 10 the head has radius 3.2 and sits 2 above the centre, and the
 * shoulders are 11 wide, which keeps them inside the disc.
 */
const avatar = (x, y, r, bg, fg) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${bg}"/><circle cx="${x}" cy="${y - r * 0.2}" r="${r * 0.32}" fill="${fg}"/>
  <path d="M${x - r * 0.55} ${y + r * 0.6}a${r * 0.55} ${r * 0.45} 0 0 1 ${r * 1.1} 0z" fill="${fg}"/>`;
/**
 * Marks where to tap. Both circles are translucent, so the control underneath stays readable.
 */
const tap = (x, y) =>
  `<circle cx="${x}" cy="${y}" r="13" fill="${C.teal}" fill-opacity="0.18"/><circle cx="${x}" cy="${y}" r="6" fill="${C.teal}" fill-opacity="0.45"/>`;
/**
 * The faint black copy, 1.5 lower, is the shadow and has to come before the white face.
 */
const card = (x, y, w, h) =>
  `<rect x="${x}" y="${y + 1.5}" width="${w}" height="${h}" rx="10" fill="#000" fill-opacity="0.05"/>
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${C.white}"/>`;
const appBar = (w) => `<rect width="${w}" height="26" fill="${C.white}"/>${bar(w / 2 - 18, 11, 36, C.subTitle)}`;

/**
 * The card is 44 high, and membersList relies on that for its spacing. `own` swaps the two avatar
 * colours to set the user's card apart; the bars take shares of w, so they shrink with the card.
 */
function personCard(x, y, w, own) {
  return `${card(x, y, w, 44)}${avatar(x + 18, y + 18, 10, own ? C.secondary : C.teal, own ? C.teal : C.secondary)}
    ${bar(x + 34, y + 12, w * 0.3, C.title)}${bar(x + 34, y + 21, w * 0.45)}${bar(x + 12, y + 35, w * 0.6, C.field)}`;
}

/** Wraps a screen `w` wide in a device frame; content is drawn in a w x h box. */
function device(w, h, body) {
  // The frame takes 6 units on each side, so the body has w - 12 to draw in: callers pass 137 and
  // lay out with 125. Output is three times the size, here 411 by 636 for h = 200. The clip sits
  // on the outer group because on the translated one it would shift by 6 as well.
  return svg(
    w * 3,
    (h + 12) * 3,
    `<rect x="0.5" y="0.5" width="${w - 1}" height="${h + 11}" rx="16" fill="${C.white}" stroke="${C.line}"/>
    <clipPath id="screen"><rect x="6" y="6" width="${w - 12}" height="${h}" rx="11"/></clipPath>
    <g clip-path="url(#screen)"><g transform="translate(6 6)"><rect width="${w - 12}" height="${h}" fill="${C.page}"/>${body}</g></g>`,
    `0 0 ${w} ${h + 12}`,
  );
}

/**
 * The second card starts at 36 + 44 + 8 = 88, leaving a gap of 8. `extra` is painted over both
 * cards.
 */
const membersList = (w, extra = '') => `${appBar(w)}${personCard(8, 36, w - 16, true)}${personCard(8, 88, w - 16, false)}${extra}`;

/**
 * Each key becomes a file name: build-images.mjs writes image/<key>.png, so renaming a key renames
 * the picture. The values are functions, drawn only when called.
 */
export const tutorialScreens = {
  tutorial_add_1: () => {
    const w = 125;
    return device(
      137,
      200,
      `${appBar(w)}${personCard(8, 36, w - 16, true)}
      <rect x="18" y="98" width="${w - 36}" height="20" rx="10" fill="${C.teal}"/>
      <path d="M${w / 2 - 14} 108h8M${w / 2 - 10} 104v8" stroke="${C.white}" stroke-width="2" stroke-linecap="round"/>
      ${bar(w / 2 - 2, 106, 22, C.white)}${bar(24, 128, w - 48)}${tap(w / 2 + 14, 110)}`,
    );
  },
  // The card starts at 64 and the teal header ends at 84, so the card overlaps it by 20 and must
  // be drawn after it. The tap falls on the short teal bar at the lower right, not on the button.
  tutorial_add_2: () => {
    const w = 137;
    return device(
      149,
      190,
      `<rect width="${w}" height="84" fill="${C.teal}"/>${bar(w / 2 - 20, 11, 40, C.white)}
      ${bar(10, 32, 50, C.white)}${bar(10, 42, 40, C.secondary, 3)}${bar(10, 49, 44, C.secondary, 3)}
      ${card(8, 64, w - 16, 78)}${bar(18, 76, 50, C.title)}
      <rect x="18" y="92" width="${w - 84}" height="18" rx="3" fill="${C.field}"/>
      <rect x="${w - 60}" y="93" width="42" height="16" rx="8" fill="${C.teal}"/>${bar(w - 52, 99, 26, C.white)}
      ${bar(18, 122, 40, C.hint, 3)}${bar(w - 58, 122, 34, C.teal, 3)}${tap(w - 40, 123)}`,
    );
  },
  // The tap is centred on the button: w - 38 plus half of 32 is w - 22.
  tutorial_add_3: () => {
    const w = 126;
    return device(
      138,
      160,
      `${appBar(w)}<rect y="34" width="${w}" height="40" fill="${C.white}"/>
      ${avatar(18, 54, 10, C.teal, C.secondary)}${bar(34, 48, 44, C.title)}${bar(34, 57, 30)}
      <rect x="${w - 38}" y="46" width="32" height="15" rx="7.5" fill="${C.teal}"/>${bar(w - 31, 52, 18, C.white, 3)}
      ${tap(w - 22, 54)}<rect y="74" width="${w}" height="1" fill="${C.line}"/>`,
    );
  },
  // The check badge sits in the top right corner of the second card, which spans 88 to 132.
  tutorial_add_4: () => {
    const w = 126;
    return device(
      138,
      160,
      `${membersList(w)}
      <circle cx="${w - 18}" cy="98" r="8" fill="${C.success}"/>
      <path d="M${w - 22} 98l3 3 5-6" fill="none" stroke="${C.white}" stroke-width="2" stroke-linecap="round"/>`,
    );
  },
  // The tap goes in as `extra` at y 110, the middle of the second card; the button lies below the
  // list, from 146.
  tutorial_movement_1: () => {
    const w = 125;
    return device(
      137,
      200,
      `${membersList(w, tap(w / 2, 110))}
      <rect x="18" y="146" width="${w - 36}" height="20" rx="10" fill="${C.teal}"/>${bar(w / 2 - 16, 154, 32, C.white)}`,
    );
  },
  tutorial_movement_2: () => {
    const w = 126;
    // Five rows of four columns, 13 apart. Row 2 lands at y 118, inside the grey band from 116 to
    // 128, and is the darker, thicker one; moving the rows means moving the band too.
    const rows = [0, 1, 2, 3, 4].map((i) => {
      const y = 92 + i * 13;
      const on = i === 2;
      return [14, 44, 70, 96].map((x) => bar(x, y, 16, on ? C.title : C.line, on ? 4 : 3)).join('');
    });
    // Order matters: the dimming layer first, then the white sheet from y 60, then the band, then
    // the rows on top of it.
    return device(
      138,
      160,
      `<rect width="${w}" height="${160}" fill="#000" fill-opacity="0.25"/>
      <rect y="60" width="${w}" height="100" fill="${C.white}"/>
      <path d="M10 70l6 6M16 70l-6 6" stroke="${C.subTitle}" stroke-width="1.5" stroke-linecap="round"/>
      ${bar(w / 2 - 16, 71, 32, C.title)}
      <path d="M${w - 17} 73l3 3 5-6" fill="none" stroke="${C.subTitle}" stroke-width="1.5" stroke-linecap="round"/>
      <rect y="84" width="${w}" height="0.6" fill="${C.line}"/>
      <rect x="6" y="116" width="${w - 12}" height="12" rx="3" fill="${C.field}"/>${rows.join('')}
      ${tap(w - 14, 73)}`,
    );
  },
  // The route's ends, (24, 140) and (100, 78), are repeated as the centres of the two dots, which
  // are drawn later so that they cover the line's ends. The dots in the card reuse the same two
  // colours.
  tutorial_movement_3: () => {
    const w = 126;
    return device(
      138,
      160,
      `<rect width="${w}" height="160" fill="#EEF3F1"/>
      <g fill="none" stroke="${C.white}" stroke-width="5"><path d="M-5 70 C 40 60, 80 90, 140 75"/>
      <path d="M40 -5 C 50 60, 30 110, 50 170"/><path d="M95 -5 C 90 70, 110 110, 100 170"/></g>
      <path d="M24 140 C 40 120, 60 130, 70 108 S 92 86, 100 78" fill="none" stroke="${C.teal}"
        stroke-opacity="0.8" stroke-width="3" stroke-linecap="round"/>
      <circle cx="24" cy="140" r="4" fill="${C.start}" stroke="${C.white}" stroke-width="1.5"/>
      <circle cx="100" cy="78" r="4" fill="${C.end}" stroke="${C.white}" stroke-width="1.5"/>
      ${card(6, 8, w - 12, 38)}<rect x="12" y="13" width="${w - 52}" height="28" rx="6" fill="${C.panel}"/>
      <circle cx="19" cy="21" r="2.5" fill="${C.start}"/><circle cx="19" cy="33" r="2.5" fill="${C.end}"/>
      ${bar(26, 19, 40)}${bar(26, 31, 40)}<circle cx="${w - 24}" cy="27" r="11" fill="${C.teal}"/>
      <circle cx="${w - 25}" cy="26" r="4" fill="none" stroke="${C.white}" stroke-width="1.5"/>
      <path d="M${w - 22} 29l3 3" stroke="${C.white}" stroke-width="1.5" stroke-linecap="round"/>`,
    );
  },
};
