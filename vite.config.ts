import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { precompressBuild } from './config/precompress.ts';
import { readBuildSettings } from './config/settings.ts';

const settings = readBuildSettings();

/**
 * The module the first screens need although the entry loads it later: the views with the main
 * tab screen, run once the start-up chain's first request is out. The page fetches it (and the
 * chunks it imports) from its head, so that none waits on the network then. The banner carousel
 * and its slider library are not among them: they join a page once it is on screen and are
 * fetched then (`src/pages/tab_screens/banner_slot.tsx`), so that the start does none of their
 * work.
 */
const EARLY_MODULES = ['src/app/render_app.tsx'];

const APP_PAGE = fileURLToPath(new URL('./index.html', import.meta.url));

const EARLY_FONTS = /cairo-(arabic|latin)-(400|700)-normal-[^/]*\.woff2$/;

function preloadEarlyModules(): Plugin {
  let base = '/';
  return {
    name: 'preload-early-modules',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename }) {
        if (!bundle || filename !== APP_PAGE) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const files = new Set<string>();
        const styles = new Set<string>();
        const add = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(add);
        };
        for (const module of EARLY_MODULES) {
          const chunk = chunks.find((c) =>
            c.facadeModuleId?.replaceAll('\\', '/').endsWith(module),
          );
          if (chunk) add(chunk.fileName);
        }
        const tags: HtmlTagDescriptor[] = [];
        // The faces the first screens' texts use; the browser would ask for them only at the
        // first layout of text, after the start-up chain.
        for (const asset of Object.values(bundle)) {
          if (asset.type === 'asset' && EARLY_FONTS.test(asset.fileName)) {
            tags.push({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                crossorigin: true,
                href: base + asset.fileName,
              },
              injectTo: 'head',
            });
          }
        }
        for (const file of files) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head',
          });
        }
        for (const file of styles) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}

/**
 * The page's icon as data in the page. The browser fetches a page's icon again when the app
 * replaces the address ("/" by "/home"), which it does in the first render: a request and a
 * response to handle on the main thread just before the first screen shows.
 */
/**
 * Records the service origin the build was made with (build-settings.json), for the check that
 * runs before a phone project takes the build (scripts/check-phone-origin.mjs).
 */
function recordBuildSettings(): Plugin {
  return {
    name: 'record-build-settings',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'build-settings.json',
        source: JSON.stringify({ serviceOrigin: settings.serviceOrigin }),
      });
    },
  };
}

function inlinePageIcon(): Plugin {
  const ICON = 'href="/assets/favicon.png"';
  return {
    name: 'inline-page-icon',
    apply: 'build',
    transformIndexHtml(html) {
      const file = fileURLToPath(new URL('./public/assets/favicon.png', import.meta.url));
      return html.replace(ICON, `href="data:image/png;base64,${readFileSync(file, 'base64')}"`);
    },
  };
}

/**
 * Names the request worker's script to the page's own script (index.html), which starts the
 * worker as the page loads, well before the entry could.
 */
function nameRequestWorker(): Plugin {
  const SCRIPT = /(^|\/)http_worker_thread-[\w-]+\.js$/;
  const MARK = 'data-request-worker=""';
  let base = '/';
  let warn: (message: string) => void = () => undefined;
  return {
    name: 'name-request-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      warn = (message) => config.logger.warn(message);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, filename }) {
        if (!bundle || filename !== APP_PAGE) return html;
        const script = Object.keys(bundle).find((name) => SCRIPT.test(name));
        if (!script || !html.includes(MARK)) {
          warn('the page no longer starts the request worker: its script or its mark is missing');
          return html;
        }
        return html.replace(MARK, `data-request-worker="${base}${script}"`);
      },
    },
  };
}

/**
 * Ionic's router outlet imports its swipe-back gesture (600 bytes) as it connects, which the
 * bundler makes a chunk of its own: a request and a module to wait for during the first render.
 * Imported statically here, it comes with Ionic's chunk.
 */
function swipeBackWithOutlet(): Plugin {
  const OUTLET = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/;
  const GESTURE = /\(await import\("(\.\/p-[\w-]+\.js)"\)\)\.createSwipeBackGesture/;
  return {
    name: 'swipe-back-with-outlet',
    apply: 'build',
    transform(code, id) {
      if (!OUTLET.test(id)) return null;
      const found = GESTURE.exec(code);
      if (!found) {
        this.warn('the router outlet no longer imports its swipe-back gesture as expected');
        return null;
      }
      return `import * as swipeBack from ${JSON.stringify(found[1])};\n${code.replace(GESTURE, 'swipeBack.createSwipeBackGesture')}`;
    },
  };
}

/**
 * @ionic/react makes some of its wrappers with calls the bundler must keep, as it cannot tell they
 * do nothing else: the navigation stack's and the tab bar's, whose components would then be
 * defined with Ionic's chunk, on every start, although no screen shows them. Marked as pure, each
 * goes where it is used, if anywhere.
 */
function ionicWrappersPure(): Plugin {
  const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  const WRAPPER =
    /^(const \w+ = )((?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm;
  return {
    name: 'ionic-wrappers-pure',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      if (code.search(WRAPPER) < 0) {
        this.warn('@ionic/react no longer makes its wrappers as expected');
        return null;
      }
      return { code: code.replace(WRAPPER, '$1/*@__PURE__*/ $2'), map: null };
    },
  };
}

/** The module whose chunk holds the views' code, with React, Ionic and the router in its imports. */
const VIEWS_MODULE = 'src/app/render_app.tsx';

/**
 * Marks the page's entry chunk and the views' chunks (the views' own and the libraries' chunks it
 * imports) for eager compilation. Nearly all of their code runs before the first screen shows;
 * compiled lazily, each function would be parsed again and compiled on the main thread at its
 * first call (about a third of the main thread's time after the start-up chain, at a phone's
 * speed). Marked, V8 compiles them whole on a background thread while they load. Engines without
 * compile hints read the line as a comment.
 */
function compileStartupChunksEagerly(): Plugin {
  return {
    name: 'compile-startup-chunks-eagerly',
    apply: 'build',
    // On the files as written: the bundler's own last steps rewrite the head of each chunk.
    writeBundle(options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const marked = new Set<string>();
      const mark = (fileName: string) => {
        const chunk = chunks.find((c) => c.fileName === fileName);
        if (!chunk || marked.has(fileName)) return;
        marked.add(fileName);
        if (!chunk.isEntry) chunk.imports.forEach(mark);
      };
      for (const chunk of chunks) {
        const views = chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(VIEWS_MODULE);
        if (chunk.isEntry || views) mark(chunk.fileName);
      }
      for (const fileName of marked) {
        const file = path.join(options.dir ?? '', fileName);
        writeFileSync(file, `${COMPILE_HINT}\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

/** V8's explicit compile hint: must be the file's first line. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export default defineConfig({
  plugins: [
    react(),
    recordBuildSettings(),
    inlinePageIcon(),
    swipeBackWithOutlet(),
    ionicWrappersPure(),
    preloadEarlyModules(),
    nameRequestWorker(),
    compileStartupChunksEagerly(),
    precompressBuild(),
  ],
  resolve: {
    alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __SERVICE_ORIGIN__: JSON.stringify(settings.serviceOrigin),
    __SECURE_TOKEN__: JSON.stringify(settings.secureToken),
  },
  build: {
    outDir: process.env.DIST_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Two chunks are large by design: the shell (React, Ionic, the router), and the statement's
    // PDF writer (pdf-lib with its font reader), which loads only when a donor asks for a
    // statement. Start-up time is measured by bench/, not by chunk sizes.
    chunkSizeWarningLimit: 1536,
    rolldownOptions: {
      onLog(level, log, handler) {
        // sql.js asks for Node's fs, path and crypto only when it runs under Node.
        if (log.plugin === 'rolldown:vite-resolve' && /sql\.js[\\/]dist/.test(log.message)) return;
        handler(level, log);
      },
      treeshake: {
        // Ionic's component modules only define their elements when asked to, but the package
        // does not say so: without this every component would be in the first load.
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
});
