// Draws the app's pictures: PNG backgrounds and illustrations, the SVG icons and
// the continue control (WebP). Run: node scripts/assets/build-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { introFrame, familySvg } from './art/intro.mjs';
import { addBg, addIcon, continueButton, inputPhoneBg } from './art/screens.mjs';
import { logoSetting, movementTimes, notificationEmpty } from './art/icons.mjs';
import { tutorialScreens } from './art/tutorial.mjs';
import { INTRO_SECONDS } from './art/clip.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = (p) => {
  const path = join(root, 'assets', p);
  mkdirSync(dirname(path), { recursive: true });
  return path;
};
const render = (svgText) => new Resvg(svgText, { fitTo: { mode: 'original' } }).render().asPng();
// Flat art is quantised to a palette; gradients would band, so they keep full colour.
const png = async (p, svgText, { gradient = false } = {}) =>
  writeFileSync(
    out(p),
    await sharp(render(svgText))
      .png(gradient ? { compressionLevel: 9, adaptiveFiltering: true } : { palette: true, quality: 90, effort: 10 })
      .toBuffer(),
  );

// The index page's background is the first and last frame of the intro clip, so
// nothing jumps when the clip starts or once it has ended.
await png('image/bg_index.png', introFrame(0, INTRO_SECONDS), { gradient: true });
await png('image/bg_index_display.png', introFrame(INTRO_SECONDS, INTRO_SECONDS), { gradient: true });
await png('image/bg_index_second.png', familySvg(), { gradient: true });
await png('image/bg_inputPhone.png', inputPhoneBg(), { gradient: true });
await png('image/bg_add.png', addBg());
await png('image/icon_add.png', addIcon());
for (const [name, draw] of Object.entries(tutorialScreens)) await png(`image/${name}.png`, draw());

writeFileSync(out('icon/notification_empty.svg'), notificationEmpty());
writeFileSync(out('icon/movement_times.svg'), movementTimes());
writeFileSync(out('icon/logo_setting.svg'), logoSetting());

writeFileSync(out('webp/continue_white.webp'), await sharp(render(continueButton())).webp({ lossless: true }).toBuffer());
console.log('images drawn');
