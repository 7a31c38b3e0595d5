/*
 * Pins the constants the app is configured with: web addresses, preference keys, collection root
 * and colours. The expected values are mostly literals, so changing a constant has to be a
 * deliberate edit in both places.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/app/config/AppConfig';
import { ColorConfig, ThemeColors } from '@/app/style/colors';
import { MemoryPreferences } from '@/platform/preferences/memory';

describe('app configuration', () => {
  it('puts every page of the web site one slash below the base address', () => {
    // The host part admits no slash, so the pattern fails on a doubled slash or an extra path
    // segment. With the next check it shows that a path may come with or without its leading
    // slash.
    expect(AppConfig.webPage('/pages/terms.html')).toMatch(/^https:\/\/[^/]+\/pages\/terms\.html$/);
    expect(AppConfig.webPage('pages/privacy.html')).toBe(`${AppConfig.webHosting}/pages/privacy.html`);
  });

  it('reads every first-run flag of a fresh install as false', async () => {
    const prefs = new MemoryPreferences();
    await prefs.load();
    const keys = [
      AppConfig.isFirstInstallIndexKey,
      AppConfig.isFirstTypeKey,
      AppConfig.isFirstInstallEulaKey,
      AppConfig.isFirstInstallHomeKey,
      AppConfig.splashStorageKey,
    ];
    expect(keys).toEqual(['firstInstallIndex:map', 'firsttype:map', 'firstInstallEula:map', 'firstInstallHome:map', 'splash:map']);
    // A key that was never stored reads as false, not as null or an error.
    expect(keys.map((k) => prefs.getBool(k))).toEqual([false, false, false, false, false]);
  });

  it('lays every collection under brellmont/kej', () => {
    expect([AppConfig.corConfig.fireStoreRoot, AppConfig.corConfig.fireStoreAppType]).toEqual(['brellmont', 'kej']);
    expect(AppConfig.corConfig.isRelease).toBe(true);
  });
});

describe('palette', () => {
  it('shares the base colours with the palette entries that refer to them', () => {
    expect(ThemeColors.button.normalBg).toBe('#3EB8CB');
    expect(ThemeColors.button.normalBg).toBe(ColorConfig.buttonNormalBg);
    // Only this colour is upper-cased first, so its letter case may differ from the button colour;
    // the other comparisons are exact.
    expect(ColorConfig.mapLineColor.toUpperCase()).toBe(ColorConfig.buttonNormalBg);
    expect(ThemeColors.background.success).toBe('#82D059');
    expect(ThemeColors.background.failed).toBe('#FA6400');
    expect(ThemeColors.icon.primary).toBe(ColorConfig.primary);
  });

  it('keeps every palette colour opaque', () => {
    const all = [ThemeColors.icon, ThemeColors.button, ThemeColors.content, ThemeColors.background].flatMap((o) => Object.values(o));
    // Exactly six upper-case hex digits are allowed, so an eight-digit colour with an alpha part
    // fails, as does a lower-case one.
    for (const c of all) expect(c).toMatch(/^#[0-9A-F]{6}$/);
  });
});
