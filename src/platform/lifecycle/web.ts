/*
 * Feeds a LifecycleSource from whichever platform events exist and returns it typed as
 * AppLifecycle, which has no emit or back. With neither a native platform nor a document, the
 * state simply stays resumed.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { LifecycleSource, type AppLifecycle } from './index';

/** Devices: @capacitor/app's state changes and back button. Browsers: page visibility. */
export function createLifecycle(): AppLifecycle {
  const src = new LifecycleSource();
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => src.emit(isActive ? 'resumed' : 'paused'));
    void App.addListener('backButton', () => src.back());
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => src.emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed'));
  }
  return src satisfies AppLifecycle;
}
