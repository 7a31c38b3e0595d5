// The intro scene: a calm map with two homes joined by a path that draws itself.
import { C, pin, svg, round } from './palette.mjs';

/**
 * The scene is laid out in a 360 by 780 box; introSvg doubles both for the output size, so the PNG
 * is 720 by 1560 while the coordinates below stay in these units.
 */
const W = 360;
const H = 780;

/**
 * Half a cosine wave, slow at both ends: 0.25 gives about 0.15 and 0.5 gives 0.5. The ends return
 * exactly 0 and 1, so a finished step is exact.
 */
const ease = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : 0.5 - Math.cos(Math.PI * t) / 2);
const clamp = (t) => Math.max(0, Math.min(1, t));

// The path from the lower home to the upper one, and its length in user units.
const PATH = 'M96 480 C 120 410, 210 440, 220 370 S 250 290, 268 262';
const PATH_LENGTH = 300;

/**
 * The three gradients defined here are used elsewhere too: home fills with glow and introSvg ends
 * with scrim, so this must be part of the same SVG.
 */
function background() {
  return `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${C.tealLight}"/><stop offset="0.55" stop-color="${C.teal}"/>
      <stop offset="1" stop-color="${C.tealDeep}"/></linearGradient>
    <linearGradient id="scrim" x1="0" y1="0" x2="0" y2="1">
      ${[0.3, 0.45, 0.6, 0.75, 0.9, 1]
        .map(
          (o, i) =>
            `<stop offset="${o}" stop-color="${C.tealDark}" stop-opacity="${round(0.85 * ((1 - Math.cos((Math.PI * i) / 5)) / 2))}"/>`,
        )
        .join('')}</linearGradient>
    <radialGradient id="glow"><stop offset="0" stop-color="${C.white}" stop-opacity="0.55"/>
      <stop offset="1" stop-color="${C.white}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>`;
}

/**
 * The curves run past the box on both sides, which keeps their round ends out of the picture.
 */
function streets() {
  const lines = [
    'M-20 210 C 90 190, 200 250, 380 200',
    'M-20 330 C 100 300, 240 360, 380 320',
    'M-20 450 C 110 430, 250 480, 380 440',
    'M60 -20 C 80 260, 40 420, 90 800',
    'M190 -20 C 170 260, 230 420, 200 800',
    'M310 -20 C 290 280, 330 420, 300 800',
  ];
  return `<g fill="none" stroke="${C.white}" stroke-opacity="0.16" stroke-width="7" stroke-linecap="round">
    ${lines.map((d) => `<path d="${d}"/>`).join('')}</g>
    <g fill="${C.white}" fill-opacity="0.07">
      <rect x="104" y="228" width="70" height="80" rx="14"/><rect x="214" y="356" width="76" height="70" rx="14"/>
      <rect x="226" y="232" width="58" height="68" rx="14"/><rect x="90" y="350" width="84" height="66" rx="14"/></g>`;
}

function hills() {
  return `<path d="M0 560 C 90 520, 170 540, 240 560 S 330 590, 360 570 V${H} H0Z" fill="${C.tealDeep}" fill-opacity="0.55"/>
    <path d="M0 610 C 80 590, 150 610, 220 630 S 320 640, 360 620 V${H} H0Z" fill="${C.tealDark}" fill-opacity="0.45"/>`;
}

/**
 * The house is drawn around (x, y) with its roof peak 8 units above at scale 1. That is why the
 * path starts at y 480 for the home at 488 and ends at 262 for the one at 270.
 */
function home(x, y, scale, opacity) {
  return `<g transform="translate(${x} ${y}) scale(${scale})" opacity="${round(opacity)}">
    <circle r="30" fill="url(#glow)"/>
    <path d="M-11 3 L0 -8 L11 3 V12 H-11Z" fill="${C.white}"/>
    <rect x="-3" y="5" width="6" height="7" fill="${C.teal}"/></g>`;
}

/** Frame at time t (seconds) of a clip `duration` long. */
export function introFrame(t, duration) {
  // The steps overlap as shares of the clip. In 4 seconds the first home grows until 0.8, the path
  // draws from 0.8 to 2.8, the second home grows from 2.6 to 3.2, and the scrim fades in from 3 to
  // 4. At t = 0 only the landscape shows.
  const p = t / duration;
  const drawn = ease(clamp((p - 0.2) / 0.5));
  const startPin = ease(clamp(p / 0.2));
  const endPin = ease(clamp((p - 0.65) / 0.15));
  // Grows from 1 to 1.5, taking the ring's radius from 22 to 33 while its opacity falls from 0.5
  // to 0.25.
  const pulse = 1 + 0.5 * clamp((p - 0.8) / 0.2);
  const scrim = ease(clamp((p - 0.75) / 0.25));
  return introSvg({ drawn, startPin, endPin, pulse, scrim });
}

function introSvg({ drawn, startPin, endPin, pulse, scrim, extra = '' }) {
  // The path is left out at 0, because a zero-length dash with round caps would still paint a dot.
  const dash = round(PATH_LENGTH * drawn);
  return svg(
    W * 2,
    H * 2,
    `${background()}${streets()}${hills()}
    ${
      dash > 0
        ? `<path d="${PATH}" fill="none" stroke="${C.white}" stroke-width="4" stroke-linecap="round"
      stroke-dasharray="${dash} ${PATH_LENGTH}"/>`
        : ''
    }
    ${home(96, 488, startPin, startPin)}
    <g opacity="${round(startPin)}">${pin(96, 470, 34 * startPin || 0.01, C.white, C.teal)}</g>
    ${home(268, 270, endPin, endPin)}
    <circle cx="268" cy="238" r="${round(22 * pulse)}" fill="none" stroke="${C.white}"
      stroke-opacity="${round(0.5 * endPin * (2 - pulse))}" stroke-width="2"/>
    <g opacity="${round(endPin)}">${pin(268, 252, 34 * endPin || 0.01, C.white, C.success)}</g>
    ${extra}
    <rect width="${W}" height="${H}" fill="url(#scrim)" opacity="${round(scrim)}"/>`,
    `0 0 ${W} ${H}`,
  );
}

/** The finished scene, with a third home joining the family, behind the terms step. */
export function familySvg() {
  // Drawn before the scrim, so the third home is darkened like the rest of the scene.
  const extra = `<path d="M268 262 C 300 300, 300 350, 286 400" fill="none" stroke="${C.white}" stroke-width="4"
      stroke-linecap="round" stroke-dasharray="2 9"/>
    ${home(286, 408, 1, 1)}${pin(286, 390, 30, C.white, C.badge)}`;
  return introSvg({ drawn: 1, startPin: 1, endPin: 1, pulse: 1, scrim: 1, extra });
}
