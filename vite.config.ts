import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import packageJson from './package.json' with { type: 'json' };
import { appIconsPlugin, manifestIcons } from './scripts/build/app_icons.js';
import { appPreloadPlugin } from './scripts/build/app_preload.js';
import { catalogOrigin, contentPolicyMeta } from './scripts/build/content_policy.js';
import { fontPreloadPlugin } from './scripts/build/font_preload.js';
import {
  appCategories,
  appDescription,
  manifestScreenshots,
  manifestShortcuts,
  shareTarget,
  shortcutIconsPlugin,
} from './scripts/build/store_listing.js';

/**
 * The worker is one file; the plugin asks for that with an option the bundler has deprecated, so it is
 * asked for here under the option's present name.
 */
function singleFileWorker(): Plugin {
  return {
    name: 'single-file-worker',
    outputOptions: (options) => ({ ...options, inlineDynamicImports: undefined, codeSplitting: false }),
  };
}

// Ionic marks its components side-effect free, but Vite 8 ignores that per-file flag.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

const appName = 'Подставка для коктейлей';

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      appIconsPlugin('public/favicon.svg'),
      shortcutIconsPlugin(),
      fontPreloadPlugin(),
      appPreloadPlugin(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/service_worker',
        filename: 'sw.ts',
        // The page registers the worker itself, through its platform facility, and only in a build.
        injectRegister: false,
        registerType: 'prompt',
        devOptions: { enabled: false },
        includeManifestIcons: false,
        manifest: {
          id: './',
          name: appName,
          short_name: 'Подставка',
          lang: 'ru',
          dir: 'ltr',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#FAD960',
          background_color: '#FFFFFF',
          start_url: './',
          scope: './',
          // One window owns the coaster: opening the installed app again brings that window forward.
          launch_handler: { client_mode: 'focus-existing' },
          icons: manifestIcons(),
          description: appDescription,
          categories: [...appCategories],
          screenshots: manifestScreenshots(),
          shortcuts: manifestShortcuts(),
          share_target: shareTarget,
        },
        injectManifest: {
          // The shell: every built script, style, font and icon; the catalogue stays out.
          globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2}'],
          // The store screenshots are for the install dialog, never shown by the app itself.
          globIgnores: ['catalog/**', 'screenshots/**'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          buildPlugins: { vite: [singleFileWorker()] },
        },
      }),
      contentPolicyMeta(catalogOrigin(env.VITE_CATALOG_BASE_URL)),
    ],
    base: './',
    define: {
      // The dev server runs on the simulated coaster unless told otherwise.
      __DEFAULT_SERIAL_LINK__: JSON.stringify(command === 'serve' ? 'sim' : 'auto'),
      // Which build a tab runs, for diagnostics; a deployment may name its builds.
      __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_ID ?? packageJson.version),
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined),
        },
      },
    },
  };
});
