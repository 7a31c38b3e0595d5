// Renders the intro clip's frames as numbered PNGs into the given folder.
// Used by build-video.sh: node scripts/assets/render-intro-frames.mjs <dir>
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { introFrame } from './art/intro.mjs';
import { INTRO_FPS, INTRO_SECONDS } from './art/clip.mjs';

const dir = process.argv[2];
if (!dir) throw new Error('usage: render-intro-frames.mjs <dir>');
mkdirSync(dir, { recursive: true });
const frames = INTRO_SECONDS * INTRO_FPS;
for (let i = 0; i <= frames - 1; i++) {
  // the last frame shows the finished scene, the same as the revealed background
  const t = (i / (frames - 1)) * INTRO_SECONDS;
  const png = new Resvg(introFrame(t, INTRO_SECONDS), { fitTo: { mode: 'original' } }).render().asPng();
  writeFileSync(join(dir, `frame-${String(i).padStart(4, '0')}.png`), png);
}
console.log(`${frames} frames at ${INTRO_FPS} fps`);
