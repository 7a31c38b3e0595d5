/*
 * Mounts the host and follows tr from answering keys to answering texts. The loaded translations
 * are module-wide state, so the checks before the await hold only while nothing earlier in this
 * file has loaded them.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalisationHost, loadTranslations, tr, translationsLoaded } from './index';

describe('localisation', () => {
  it('builds its children at once, answering keys until the texts have loaded beside them', async () => {
    render(
      <LocalisationHost>
        <span>first screen</span>
      </LocalisationHost>,
    );
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(translationsLoaded()).toBe(false);
    expect(tr('indexUp')).toBe('indexUp');
    await loadTranslations('de-DE');
    expect(translationsLoaded()).toBe(true);
    // an unsupported language falls back to English
    expect(tr('indexUp')).toBe('Stay close to');
  });
});
