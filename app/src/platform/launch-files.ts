// The code of a screen the app may open on, fetched while the app's own code still loads. The build
// lists each such screen's files in a data block of the page (it is not run, so needs no script rights).

export const LAUNCH_FILES_ID = 'launch-files';
/** The app's own entry, under this name: the page leaves starting it to the early script. */
export const APP_FILES = 'app';

export interface LaunchFiles {
  js: string[];
  css: string[];
}

function listed(name: string): LaunchFiles | null {
  const block = document.getElementById(LAUNCH_FILES_ID);
  if (!block?.textContent) return null;
  try {
    const all = JSON.parse(block.textContent) as Record<string, LaunchFiles | undefined>;
    return all[name] ?? null;
  } catch {
    return null;
  }
}

function addLink(rel: string, href: string, as?: string): void {
  const link = document.createElement('link');
  link.rel = rel;
  if (as) link.as = as;
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
}

/** Starts fetching the files the build listed under `name`; nothing when it listed none. */
export function preloadLaunchFiles(name: string): void {
  const files = listed(name);
  if (!files) return;
  for (const css of files.css) addLink('preload', css, 'style');
  for (const js of files.js) addLink('modulepreload', js);
}

/** Starts the app's code; nothing where the page starts it itself (in development). */
export function startApp(): void {
  const entry = listed(APP_FILES)?.js[0];
  if (entry) void import(/* @vite-ignore */ entry);
}

/** Starts fetching a picture ahead of the screen that shows it, by default before other pictures. */
export function preloadPicture(href: string, priority: 'high' | 'auto' = 'high'): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.fetchPriority = priority;
  document.head.append(link);
}

/**
 * How long the app's code waits for a first screen's answer and first picture. On a slow link the
 * screen's and the app's files would share it with them and hold back what the user came to see; the
 * screen cannot show more than the answer anyway.
 */
export const FIRST_PICTURE_WAIT_MS = 2_500;

/** Settles when `work` does, or after the wait at the latest; never rejects. */
export async function awaitFirstPicture(work: Promise<unknown> | undefined): Promise<void> {
  if (!work) return;
  let waited: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    // Its failure is for whoever started it to see; here it only ends the wait.
    Promise.allSettled([work]),
    new Promise((done) => (waited = setTimeout(done, FIRST_PICTURE_WAIT_MS))),
  ]);
  clearTimeout(waited);
}
