// The URLs of the shipped images, clips and icons, by their asset path ("assets/image/bg_index.png").
const urls = import.meta.glob('/assets/{image,video,webp,icon}/**/*', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>;

export function assetUrl(path: string): string {
  return urls[`/${path.replace(/^\/+/, '')}`] ?? '';
}
