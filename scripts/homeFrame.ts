// The home screen's first frame in the built index.html: HomeFrame rendered to static markup at build
// time, so the page draws the heading and the cards before the app's script has arrived and run.
import { fileURLToPath } from 'node:url';
import { createElement, type FunctionComponent } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { runnerImport, type Plugin } from 'vite';
import { APP_START_FILE, type AppStart } from './appStart.ts';

const ROOT = '<div id="root"></div>';

/** Puts the frame's markup right after the app's root element, where it lies over the app. */
export function withHomeFrame(html: string, frameMarkup: string): string {
  if (!html.includes(ROOT)) throw new Error(`index.html has no ${ROOT} to draw the first frame after`);
  return html.replace(ROOT, `${ROOT}\n    ${frameMarkup}`);
}

const NO_STYLE = '\0vantoro-no-style';

/** Markup needs no stylesheet: the components' CSS imports load as empty modules here. */
const withoutStyles: Plugin = {
  name: 'vantoro-home-frame-without-styles',
  enforce: 'pre',
  resolveId(source) {
    return source.endsWith('.css') ? NO_STYLE : null;
  },
  load(id) {
    return id === NO_STYLE ? '' : null;
  },
};

async function renderHomeFrame(): Promise<string> {
  const source = fileURLToPath(new URL('../src/app/HomeFrame.tsx', import.meta.url));
  const { module } = await runnerImport<{ HomeFrame: FunctionComponent }>(source, { plugins: [withoutStyles], logLevel: 'warn' });
  // React adds a preload for each picture it renders; index.html's head already preloads the one that counts.
  return renderToStaticMarkup(createElement(module.HomeFrame)).replaceAll(/<link rel="preload" as="image"[^>]*>/g, '');
}

/** Draws the first frame into index.html in a build; the development server leaves it out. */
export function homeFramePlugin(): Plugin {
  return {
    name: 'vantoro-home-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        return withHomeFrame(html, await renderHomeFrame());
      },
    },
  };
}

/** A chunk of the bundle, as far as the start list needs it. */
interface ScriptChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly isEntry: boolean;
}

/**
 * The chunks that the page's entry scripts import dynamically, each with the chunks it imports
 * statically; the entry scripts themselves are left out, index.html names them already.
 */
export function startedChunks(bundle: Readonly<Record<string, { readonly type: string }>>): string[] {
  const chunks = Object.values(bundle).filter((output): output is ScriptChunk => output.type === 'chunk');
  const files: string[] = [];
  const visit = (fileName: string): void => {
    const chunk = chunks.find((candidate) => candidate.fileName === fileName);
    if (files.includes(fileName) || chunk === undefined || chunk.isEntry) return;
    files.push(fileName);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) for (const started of entry.dynamicImports) visit(started);
  return files;
}

/**
 * The entry script (src/app/boot.ts) starts the app by dynamic imports once the first frame is on
 * screen, so nothing in index.html names the app's scripts. The build lists them in APP_START_FILE,
 * for the size report and the start-up test, which count them as start-up scripts all the same.
 */
export function appStartPlugin(): Plugin {
  return {
    name: 'vantoro-app-start',
    apply: 'build',
    generateBundle(_options, bundle) {
      const start: AppStart = { afterFirstFrame: startedChunks(bundle) };
      this.emitFile({ type: 'asset', fileName: APP_START_FILE, source: `${JSON.stringify(start, null, 2)}\n` });
    },
  };
}

/**
 * The entry's stylesheet written into index.html instead of linked: the first frame then needs no
 * request beyond the page and its pictures. The file stays in the build for anything that links it.
 * A disabled link to it stays in the page: the browser fetches nothing for it, and the script that
 * loads a lazy chunk's stylesheets finds it there, so it does not fetch the same rules once more.
 */
export function inlineEntryStylesheetPlugin(): Plugin {
  return {
    name: 'vantoro-inline-entry-stylesheet',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return tag;
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          if (css.includes('</style')) throw new Error(`${file} cannot be written into a <style> element`);
          return `<style>${css}</style><link rel="stylesheet" href="./${file}" disabled>`;
        });
      },
    },
  };
}
