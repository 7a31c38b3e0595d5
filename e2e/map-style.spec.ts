import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

// The street map falls back to the offline map when it cannot be reached, and the app's drawings
// (own-location dot, line, circles) are on the map that shows. Nothing here leaves this machine:
// every request to another host is answered by the test or fails.

const OWN = { latitude: 48.1362, longitude: 11.5722 };
const STREET = 'https://tiles.openfreemap.org/styles/liberty';
// colours the drawings alone use
const COLOURS = { newest: [0xff, 0x39, 0x6a], oldest: [0x64, 0xe4, 0xa7], me: [0x1f, 0xa3, 0xb7], city: [0x33, 0x33, 0x33] } as const;

/** How many pixels of the map have each colour (within a small tolerance). */
async function colourCounts(page: Page): Promise<Record<keyof typeof COLOURS, number>> {
  const png = await page.getByTestId('map-view').screenshot();
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const counts = { newest: 0, oldest: 0, me: 0, city: 0 };
  for (let i = 0; i < info.width * info.height * 3; i += 3) {
    for (const [name, [r, g, b]] of Object.entries(COLOURS)) {
      if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 24) counts[name as keyof typeof COLOURS]++;
    }
  }
  return counts;
}

const seen = (counts: Record<string, number>) => Object.fromEntries(Object.entries(counts).map(([k, n]) => [k, n > 30]));

// a street style that loads, whose tiles then fail
const brokenTilesStyle = (origin: string) => ({
  version: 8,
  sources: { streets: { type: 'vector', tiles: [`${origin}/tiles/{z}/{x}/{y}.pbf`], maxzoom: 14 } },
  layers: [
    { id: 'paper', type: 'background', paint: { 'background-color': '#FFFFFF' } },
    { id: 'roads', type: 'line', source: 'streets', 'source-layer': 'transportation', paint: { 'line-color': '#999999' } },
  ],
});

const CASES = [
  { name: 'the default street style, its host unreachable', style: null, answer: 'abort' },
  { name: 'a style address that answers with an error', style: 'https://styles.example.org/broken.json', answer: 'error' },
  { name: 'a style address that never answers', style: 'https://styles.example.org/silent.json', answer: 'silence' },
  { name: 'a style that loads, with tiles that fail', style: 'https://styles.example.org/tiles-fail.json', answer: 'tiles-fail' },
] as const;

for (const c of CASES) {
  test(`the map falls back to the offline style: ${c.name}`, async ({ page, context }) => {
    const asked: string[] = [];
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, async (route) => {
      const url = route.request().url();
      asked.push(url);
      if (c.answer === 'silence') return; // left hanging
      if (c.answer === 'tiles-fail' && url === c.style) return route.fulfill({ json: brokenTilesStyle('https://tiles.example.org') });
      if (c.answer === 'abort') return route.abort('internetdisconnected');
      return route.fulfill({ status: 503, body: 'unavailable' });
    });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(OWN);
    await page.goto(`/harness/?demo=map${c.style ? `&style=${encodeURIComponent(c.style)}` : ''}`);
    const map = page.getByTestId('map-view');
    await expect(map).toHaveAttribute('data-kej-style', 'offline', { timeout: 20_000 });
    // the street style was asked for first
    expect(asked[0]).toBe(c.style ?? STREET);
    await expect(map).toHaveAttribute('data-kej-lines', '1');
    await expect(map).toHaveAttribute('data-kej-circles', '2');
    await expect(map).toHaveAttribute('data-kej-me', `${OWN.latitude.toFixed(5)},${OWN.longitude.toFixed(5)}`);
    // on the canvas, not only in the map's own books: both circles, the dot, and the city's name
    await expect
      .poll(async () => seen(await colourCounts(page)), { timeout: 10_000 })
      .toEqual({ newest: true, oldest: true, me: true, city: true });
    if (c.answer === 'tiles-fail') await page.screenshot({ path: 'test-results/map-style/after-switch.png' });
  });
}

test('the offline style, asked for by name, fetches nothing from anywhere', async ({ page, context }) => {
  const asked: string[] = [];
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
    asked.push(route.request().url());
    return route.abort();
  });
  await page.goto('/harness/?demo=map&style=offline');
  const map = page.getByTestId('map-view');
  await expect(map).toHaveAttribute('data-kej-style', 'offline');
  await expect(map).toHaveAttribute('data-kej-ready', 'true', { timeout: 20_000 });
  await expect(map).toHaveAttribute('data-kej-circles', '2');
  await expect.poll(async () => (await colourCounts(page)).city, { timeout: 10_000 }).toBeGreaterThan(30);
  expect(asked).toEqual([]);
});

// the offline map's land and names, cut into tiles in the map's worker, or on the page when the worker
// cannot load the script that cuts them
for (const worker of ['cuts the world', 'cannot load its script'] as const) {
  test(`the offline map draws land and names when the map's worker ${worker}`, async ({ page }) => {
    if (worker === 'cannot load its script') {
      // the worker is sent an address of the script that does not exist, and its import fails there
      await page.addInitScript(() => {
        const send = Worker.prototype.postMessage;
        Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: [StructuredSerializeOptions?]) {
          const m = message as { type?: string; data?: unknown } | null;
          if (m?.type === 'IS' && String(m.data).includes('worldShapes.worker'))
            message = { ...m, data: `${location.origin}/bundle/missing.mjs` };
          return send.call(this, message, ...rest);
        } as typeof send;
      });
    }
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto('/harness/?demo=map&style=offline');
    const map = page.getByTestId('map-view');
    await expect(map).toHaveAttribute('data-kej-ready', 'true', { timeout: 20_000 });
    const land = async () => {
      const png = await map.screenshot();
      const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      let n = 0;
      for (let i = 0; i < data.length; i += 3)
        if (Math.abs(data[i] - 0xf2) + Math.abs(data[i + 1] - 0xef) + Math.abs(data[i + 2] - 0xe9) < 12) n++;
      return n / (info.width * info.height);
    };
    // Munich, close in: mostly land, and the city's name
    await expect.poll(land, { timeout: 10_000 }).toBeGreaterThan(0.5);
    await expect.poll(async () => (await colourCounts(page)).city, { timeout: 10_000 }).toBeGreaterThan(30);
    if (worker === 'cannot load its script') {
      // the workers did fail to load it: the land above was cut on the page
      expect(logs.some((l) => l.includes('Failed to import script') && l.includes('worldShapes.worker'))).toBe(true);
    }
  });
}

test('a day of 100,000 samples draws as one line with its two circles', async ({ page }) => {
  await page.goto('/harness/?demo=map&style=offline&points=100000&zoom=14');
  const map = page.getByTestId('map-view');
  await expect(map).toHaveAttribute('data-kej-ready', 'true', { timeout: 20_000 });
  await expect(map).toHaveAttribute('data-kej-lines', '1', { timeout: 20_000 });
  await expect(map).toHaveAttribute('data-kej-circles', '2');
  await expect.poll(async () => seen(await colourCounts(page)), { timeout: 20_000 }).toMatchObject({ newest: true, oldest: true });
  await page.screenshot({ path: 'test-results/map-style/long-day.png' });
});

test('after a fallback the next start asks for the street map again, and shows it with its credits once it can be reached', async ({
  page,
  context,
}) => {
  let reachable = false;
  const plainStyle = {
    version: 8,
    sources: {
      streets: { type: 'geojson', data: { type: 'FeatureCollection', features: [] }, attribution: '© Test Streets contributors' },
    },
    layers: [
      { id: 'paper', type: 'background', paint: { 'background-color': '#FFFFFF' } },
      { id: 'roads', type: 'line', source: 'streets' },
    ],
  };
  const style = 'https://styles.example.org/plain.json';
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    reachable && route.request().url() === style ? route.fulfill({ json: plainStyle }) : route.abort(),
  );
  await page.goto(`/harness/?demo=map&style=${encodeURIComponent(style)}`);
  const map = page.getByTestId('map-view');
  await expect(map).toHaveAttribute('data-kej-style', 'offline', { timeout: 20_000 });
  reachable = true;
  await page.reload();
  await expect(map).toHaveAttribute('data-kej-ready', 'true', { timeout: 20_000 });
  await expect(map).toHaveAttribute('data-kej-style', 'street');
  await expect(map).toHaveAttribute('data-kej-circles', '2');
  await expect.poll(async () => seen(await colourCounts(page)), { timeout: 10_000 }).toMatchObject({ newest: true, oldest: true });
  // the street map's credits show open until the map is moved
  await expect(page.getByText('© Test Streets contributors')).toBeVisible();
});
