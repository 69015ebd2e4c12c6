import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, createServer, type Plugin } from 'vite';
import { snapshotMarks } from '../src/core/platform/startSnapshot';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const languages = ['id', 'en'] as const;

/** Draws the sign-in page of the built app, once per language, through a server-side render. */
async function renderSnapshots(configFile: string): Promise<Record<string, string>> {
  const server = await createServer({
    root: appRoot,
    configFile,
    mode: 'production',
    appType: 'custom',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule('/src/signInSnapshot.tsx')) as {
      renderSignInSnapshot: (language: 'id' | 'en') => Promise<string>;
    };
    const drawn: Record<string, string> = {};
    for (const language of languages) drawn[language] = await module.renderSignInSnapshot(language);
    return drawn;
  } finally {
    await server.close();
  }
}

/** The start script as one classic script: it runs before the body, so it may import nothing. */
async function bundleStartScript(): Promise<string> {
  const output = await build({
    configFile: false,
    root: appRoot,
    logLevel: 'error',
    resolve: { alias: [{ find: /^#\//, replacement: `${appRoot}src/` }] },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: {
        entry: `${appRoot}src/startSnapshotBoot.ts`,
        formats: ['iife'],
        name: 'startSnapshot',
      },
    },
  });
  const result = Array.isArray(output) ? output[0] : output;
  if (result === undefined || !('output' in result)) throw new Error('start script: no output');
  const chunk = result.output.find((file) => file.type === 'chunk');
  if (chunk === undefined) throw new Error('start script: no chunk');
  return chunk.code;
}

const { containerId, shownAttribute, languageAttribute } = snapshotMarks;

// Hidden unless the start script shows one language's form over the page.
const snapshotStyle = `<style>#${containerId},[${languageAttribute}]{display:none}
html[${shownAttribute}] #${containerId}{display:block;position:fixed;inset:0;z-index:1}
${languages.map((l) => `html[${shownAttribute}="${l}"] [${languageAttribute}="${l}"]`).join(',')}{display:block;height:100%}</style>`;

/**
 * Puts the sign-in form, drawn at build time, into index.html with the script that shows it, so a
 * phone opening /login sees the form before the app's code has loaded (the app then takes over
 * what was typed). `files` names what it adds, for the precache.
 */
export function startSnapshotPlugin(configFile: string): Plugin & { files: () => string[] } {
  let scriptFile: string | undefined;
  let drawn: Record<string, string> = {};
  return {
    name: 'start-snapshot',
    apply: 'build',
    files: () => (scriptFile === undefined ? [] : [scriptFile]),
    async buildStart() {
      const [script, forms] = await Promise.all([
        bundleStartScript(),
        // Said here: a later plugin's failure would otherwise be the only one printed.
        renderSnapshots(configFile).catch((error: unknown) => {
          console.error('The sign-in snapshot could not be drawn:', error);
          throw error;
        }),
      ]);
      const hash = createHash('sha256').update(script).digest('base64url').slice(0, 8);
      scriptFile = `assets/startSnapshot-${hash}.js`;
      drawn = forms;
      this.emitFile({ type: 'asset', fileName: scriptFile, source: script });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (scriptFile === undefined) throw new Error('start snapshot: built without buildStart');
        const forms = languages
          .map((l) => `<div ${languageAttribute}="${l}">${drawn[l] ?? ''}</div>`)
          .join('');
        return html
          .replace('</head>', `${snapshotStyle}<script src="/${scriptFile}"></script></head>`)
          .replace('</body>', `<div id="${containerId}">${forms}</div></body>`);
      },
    },
  };
}
