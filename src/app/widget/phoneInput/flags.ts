// The flag images, by their asset path ("assets/flags/us.png"). Emitted as files, never inlined into the bundle.
const urls = import.meta.glob('/assets/flags/*.png', { eager: true, query: '?no-inline', import: 'default' }) as Record<string, string>;

export function flagUrl(path: string): string | undefined {
  return urls[`/${path.replace(/^\/+/, '')}`];
}
