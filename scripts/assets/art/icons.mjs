// Vector pictures shipped as SVG.
import { C, pin, person } from './palette.mjs';

const doc = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/** Empty notifications: a quiet envelope under a bell, 229 wide. */
export function notificationEmpty() {
  return doc(
    229,
    200,
    `<ellipse cx="114.5" cy="182" rx="80" ry="8" fill="${C.field}"/>
  <circle cx="114.5" cy="110" r="70" fill="${C.secondary}"/>
  <rect x="62" y="92" width="105" height="70" rx="10" fill="${C.white}" stroke="${C.tealLight}" stroke-width="2"/>
  <path d="M64 96l50.5 36 50.5-36" fill="none" stroke="${C.tealLight}" stroke-width="2" stroke-linejoin="round"/>
  <g transform="translate(142 44)">
    <path d="M0 28h30l-4-5v-10a11 11 0 0 0-22 0v10z" fill="${C.teal}"/>
    <circle cx="15" cy="31" r="4" fill="${C.teal}"/></g>
  <circle cx="48" cy="64" r="4" fill="${C.tealLight}"/><circle cx="190" cy="120" r="3" fill="${C.tealLight}"/>`,
  );
}

/** The from/to marks of the movement page: start dot, track, end dot; 55 high. */
export function movementTimes() {
  return doc(
    16,
    55,
    `<circle cx="8" cy="8" r="6" fill="${C.start}"/>
  <path d="M8 17v21" stroke="${C.line}" stroke-width="2" stroke-dasharray="3 3" stroke-linecap="round"/>
  <circle cx="8" cy="47" r="6" fill="${C.end}"/>`,
  );
}

/** The app's logo on the settings page: a pin over a family, on the accent colour. */
export function logoSetting() {
  return doc(
    90,
    90,
    `<rect width="90" height="90" rx="22" fill="${C.primary}"/>
  <circle cx="45" cy="45" r="30" fill="${C.white}" fill-opacity="0.15"/>
  ${pin(45, 50, 40, C.white, C.primary)}
  ${person(28, 66, 14, C.secondary)}${person(62, 66, 14, C.secondary)}`,
  );
}
