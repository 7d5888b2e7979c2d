import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { pickClientSettings } from './src/config/client-settings.ts'
import { vantStyles } from './scripts/build/vant-styles.ts'
import { firstLoadBudget } from './scripts/build/first-load-budget.ts'
import { startPreload } from './scripts/build/start-preload.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// the backend `npm run dev` starts beside the dev server (server/main.ts reads the same setting)
const backend = `127.0.0.1:${Number(process.env.LUMORA_PORT) || 8082}`

// Only the client settings listed in src/config/client-settings.ts reach the bundle (as
// __LUMORA_SETTINGS__, read by src/config/settings.ts). No variable of the environment is exposed
// through import.meta.env: the prefix below is one that no setting carries. The browser tests'
// hooks are built in only in their own build (`vite build --mode e2e`).
// Chunks follow the routes (src/app/README.md): no manual chunk groups; Vant's styles come with
// the components a chunk imports; the build fails when the home tab's first load is over budget;
// a launch preloads the page it opens (home tab or sign-in page) beside the entry
// (scripts/build/start-preload.ts).
export default defineConfig(({ mode }) => ({
  plugins: [vue(), vantStyles(), firstLoadBudget(), startPreload()],
  envPrefix: '__LUMORA_NOTHING_EXPOSED__',
  publicDir: false,
  define: {
    __APP_BUILD_VERSION__: JSON.stringify(pkg.version),
    __LUMORA_SETTINGS__: JSON.stringify(pickClientSettings(process.env)),
    __LUMORA_E2E_BUILD__: JSON.stringify(mode === 'e2e'),
    __LUMORA_DEV_LOG__: JSON.stringify(mode === 'development'),
    // every component is a <script setup> one (or a setup() with a render function): Vue's
    // Options API, its devtools hooks and its hydration-mismatch details stay out of the build
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/pn': `http://${backend}`,
      '/static': `http://${backend}`,
      '/version.json': `http://${backend}`,
      '/favicon.ico': `http://${backend}`,
      '/ws': { target: `ws://${backend}`, ws: true },
    },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
  },
}))
