// Read by the PWA build (vite.config.ts) in Node: no browser or build-time imports here.

/** One chunk of Vite's build manifest (`build.manifest`), as much of it as is read here. */
export interface BuildChunk {
  readonly file: string;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

export type BuildManifest = Readonly<Record<string, BuildChunk>>;

/**
 * The pages a first visit can reach before the catalogue is in: their code is precached, so
 * the app opens and signs in offline-ready; every other screen's code, the database engine
 * and the big pictures are cached by the service worker when first used.
 */
export const SHELL_MODULES: readonly string[] = [
  'index.html',
  'src/features/splash/ui/SplashScreen.tsx',
  'src/features/splash/ui/IntroScreen.tsx',
  'src/features/login/ui/LoginScreen.tsx',
  'src/features/login/ui/EmptyFieldsBar.tsx',
  // The day's log files, written from the first request on.
  'src/core/platform/documents.ts',
  // The dialogs' views, which come when a dialog first opens.
  'src/common/ui/alertViews.tsx',
  'src/common/ui/loadingView.tsx',
  // The server client and what a sign-in answer is checked with, loaded on first use.
  'src/core/network/configuredClient.ts',
  'src/core/session/signInRecordSchema.ts',
  'src/features/syncMenu/ui/SyncMenuScreen.tsx',
  // The worker's window library, loaded by every start to register it, offline ones too.
  '../node_modules/workbox-window/build/workbox-window.prod.es5.mjs',
];

/** The emitted files of `modules` and of everything they import statically. */
export function shellFiles(manifest: BuildManifest, modules: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build has no chunk for ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  modules.forEach(visit);
  return files;
}

/** Keeps every precache entry but the code (`.js`, `.css`) outside the shell. */
export function onlyShellCode<E extends { readonly url: string }>(
  entries: readonly E[],
  shell: ReadonlySet<string>,
): E[] {
  return entries.filter((entry) => !/\.(js|css)$/.test(entry.url) || shell.has(entry.url));
}
