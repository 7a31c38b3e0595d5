// Backgrounds and illustrations of the screens (no text: the texts are translated).
import { C, pin, person, svg } from './palette.mjs';

/** Phone-number step: the top stays plain for the title, a phone rests lower down. */
export function inputPhoneBg() {
  const W = 360;
  const H = 780;
  return svg(
    W * 2,
    H * 2,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${C.teal}"/><stop offset="1" stop-color="${C.tealDeep}"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#g)"/>
    <g fill="none" stroke="${C.white}" stroke-opacity="0.1" stroke-width="6" stroke-linecap="round">
      <path d="M-20 380 C 100 350, 240 410, 380 370"/><path d="M-20 520 C 110 500, 250 550, 380 510"/>
      <path d="M80 320 C 100 460, 60 600, 110 800"/><path d="M270 320 C 250 460, 300 600, 260 800"/></g>
    <g transform="translate(126 400)">
      <rect width="108" height="196" rx="18" fill="${C.white}" fill-opacity="0.16"/>
      <rect x="8" y="14" width="92" height="164" rx="8" fill="${C.white}" fill-opacity="0.22"/>
      <rect x="40" y="184" width="28" height="4" rx="2" fill="${C.white}" fill-opacity="0.4"/>
      ${pin(54, 104, 44, C.white, C.teal)}
      <ellipse cx="54" cy="108" rx="14" ry="4" fill="${C.white}" fill-opacity="0.35"/></g>
    <path d="M0 640 C 90 610, 170 630, 240 650 S 330 670, 360 655 V${H} H0Z" fill="${C.tealDark}" fill-opacity="0.4"/>`,
    `0 0 ${W} ${H}`,
  );
}

/** Add-member page: pale hills with a few homes along the bottom of the page. */
export function addBg() {
  const W = 360;
  const H = 240;
  const house = (x, y, s, fill) => `<path transform="translate(${x} ${y}) scale(${s})" d="M-11 3 L0 -8 L11 3 V12 H-11Z" fill="${fill}"/>`;
  return svg(
    W * 2,
    H * 2,
    `<path d="M0 120 C 80 90, 160 110, 230 130 S 320 150, 360 125 V${H} H0Z" fill="${C.secondary}"/>
    <path d="M0 170 C 90 150, 170 160, 250 180 S 330 190, 360 175 V${H} H0Z" fill="${C.tealLight}" fill-opacity="0.45"/>
    ${house(70, 100, 1.1, C.tealLight)}${house(250, 128, 1.3, C.tealLight)}${house(160, 160, 1, C.teal)}
    <path d="M70 112 C 110 140, 130 150, 160 160 S 220 150, 250 142" fill="none" stroke="${C.teal}"
      stroke-opacity="0.5" stroke-width="2" stroke-dasharray="2 6" stroke-linecap="round"/>`,
    `0 0 ${W} ${H}`,
  );
}

/** Add-member tip panel: two people and a plus badge, on the accent colour. */
export function addIcon() {
  return svg(
    348,
    300,
    `<circle cx="88" cy="78" r="62" fill="${C.white}" fill-opacity="0.14"/>
    <rect x="22" y="46" width="130" height="104" rx="22" fill="${C.white}"/>
    ${person(66, 102, 40, C.teal)}${person(110, 106, 30, C.tealLight)}
    <circle cx="146" cy="52" r="20" fill="${C.success}"/>
    <path d="M146 42v20M136 52h20" stroke="${C.white}" stroke-width="4" stroke-linecap="round"/>
    <path d="M40 150 l-6 14 l18 -14z" fill="${C.white}"/>`,
    '0 0 174 150',
  );
}

/** The continue control: a white disc with an arrow, drawn 72 high. */
export function continueButton() {
  return svg(
    216,
    216,
    `<circle cx="36" cy="36" r="34" fill="none" stroke="${C.white}" stroke-opacity="0.45" stroke-width="2"/>
    <circle cx="36" cy="36" r="27" fill="${C.white}"/>
    <path d="M26 36h18M37 28l8 8-8 8" fill="none" stroke="${C.primary}" stroke-width="4"
      stroke-linecap="round" stroke-linejoin="round"/>`,
    '0 0 72 72',
  );
}
