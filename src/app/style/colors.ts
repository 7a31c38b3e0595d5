// The app's colours. Values are written as ARGB like the design; views take the CSS form.

/** An opaque ARGB colour as CSS text. */
export function argb(v: number): string {
  const a = (v >>> 24) & 0xff;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `rgba(${(v >> 16) & 0xff},${(v >> 8) & 0xff},${v & 0xff},${+(a / 255).toFixed(3)})`;
}

function lazy<T>(make: () => T): () => T {
  let v: T | undefined;
  return () => (v ??= make());
}

export class ColorConfig {
  /** The accent: a deeper shade of the button colour, for the centre button and primary icons. */
  static readonly primary = argb(0xff1fa3b7);
  static readonly secondary = argb(0xffd9faff);
  /** Body text on white. */
  static readonly title = argb(0xff282828);
  static readonly subTitle = argb(0xff5a5a5a);
  static readonly success = argb(0xff82d059);
  static readonly failed = argb(0xfffa6400);
  static readonly buttonNormalBg = argb(0xff3eb8cb);
  /** A deep teal that reads well on the button colour. */
  static readonly buttonNormalText = argb(0xff0b2e33);
  static readonly buttonDisableBg = argb(0xffc8c8c8);
  static readonly buttonDisableText = argb(0xffffffff);
  static readonly mapLineColor = '#3EB8CB';
}

const icon = lazy(() => ({
  lightGrey: argb(0xffc8c8c8),
  grey: argb(0xff5a5a5a),
  primary: ColorConfig.primary,
  secondary: ColorConfig.secondary,
  badge: argb(0xffff6359),
  white: argb(0xffffffff),
  midGrey: argb(0xff969693),
}));

const button = lazy(() => ({
  white: argb(0xffffffff),
  grey: argb(0xffc8c8c8),
  normalBg: ColorConfig.buttonNormalBg,
  normalText: ColorConfig.buttonNormalText,
  disableBg: ColorConfig.buttonDisableBg,
  disableText: ColorConfig.buttonDisableText,
}));

const content = lazy(() => ({
  white: argb(0xffffffff),
  primary: ColorConfig.primary,
  light: argb(0xfff0f0f0),
  title: ColorConfig.title,
  subTitle: ColorConfig.subTitle,
  cancel: argb(0xff969693),
  line: argb(0xffc8c8c8),
  unselectedTab: argb(0xff969693),
  hint: argb(0xff969693),
  placeholder: argb(0xffc8c8c8),
  red: argb(0xfff64f40),
  darkGrey: argb(0xff646464),
  nearBlack: argb(0xff1e1e1e),
  black: argb(0xff282828),
}));

const background = lazy(() => ({
  white: argb(0xffffffff),
  secondary: ColorConfig.secondary,
  primary: ColorConfig.primary,
  page: argb(0xfffafafa),
  success: ColorConfig.success,
  failed: ColorConfig.failed,
  field: argb(0xfff0f0f0),
  panel: argb(0xfff5f5f5),
}));

export class ThemeColors {
  static get icon() {
    return icon();
  }
  static get button() {
    return button();
  }
  static get content() {
    return content();
  }
  static get background() {
    return background();
  }
}
