// Opening web pages and mail-to addresses, and the share sheet.
export interface Launcher {
  /** Opens the address outside the app; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
  share(text: string): Promise<void>;
}

/** Only web and mail addresses leave the app; anything else is refused. */
export function isOpenable(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' || u.protocol === 'mailto:';
  } catch {
    return false;
  }
}
