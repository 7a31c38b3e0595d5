// Colours of the drawings, taken from the app's palette.
export const C = {
  primary: '#1FA3B7',
  teal: '#3EB8CB',
  tealDeep: '#2A93A6',
  tealDark: '#1D6F80',
  tealLight: '#8FD9E5',
  secondary: '#D9FAFF',
  white: '#FFFFFF',
  page: '#FAFAFA',
  panel: '#F5F5F5',
  field: '#F0F0F0',
  line: '#C8C8C8',
  hint: '#969693',
  subTitle: '#5A5A5A',
  title: '#282828',
  success: '#82D059',
  start: '#64E4A7',
  end: '#FF396A',
  badge: '#FF6359',
};

export const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

/** A map marker whose tip is at (x, y), `s` high. */
export function pin(x, y, s, fill, dot = C.white) {
  const k = s / 24;
  return `<g transform="translate(${x - 12 * k} ${y - 22 * k}) scale(${k})">
    <path d="M12 2A7 7 0 0 0 5 9C5 14.25 12 22 12 22S19 14.25 19 9A7 7 0 0 0 12 2Z" fill="${fill}"/>
    <circle cx="12" cy="9" r="2.8" fill="${dot}"/></g>`;
}

/** A simple person: head and shoulders centred at (x, y), `s` wide. */
export function person(x, y, s, fill) {
  const r = s * 0.22;
  return `<g fill="${fill}"><circle cx="${x}" cy="${y - s * 0.25}" r="${r}"/>
    <path d="M${x - s / 2} ${y + s * 0.45}a${s / 2} ${s * 0.42} 0 0 1 ${s} 0z"/></g>`;
}

export const round = (n) => Math.round(n * 100) / 100;
