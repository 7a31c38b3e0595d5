// A page's code that cannot be loaded may be gone for good: a new build of the app replaced the files
// this one was started from. Only a reload helps then; a retry would fail the same way.

const RELOADED_FOR = 'kej:reloaded_for';

function entryScript(d: Document): string | null {
  return d.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

/**
 * Reloads the app when the document it came from now starts another build; true when it does. Once per
 * build: a reload that did not help (that build's files fail too) is not done again.
 */
export async function reloadIfReplaced(): Promise<boolean> {
  const mine = entryScript(document);
  if (!mine) return false;
  let theirs: string | null;
  try {
    const res = await fetch(location.href.split('#')[0], { cache: 'no-store' });
    if (!res.ok) return false;
    theirs = entryScript(new DOMParser().parseFromString(await res.text(), 'text/html'));
  } catch {
    // unreachable: the connection, not the build, is what failed
    return false;
  }
  if (!theirs || theirs === mine || sessionStorage.getItem(RELOADED_FOR) === theirs) return false;
  sessionStorage.setItem(RELOADED_FOR, theirs);
  location.reload();
  return true;
}
