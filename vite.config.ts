import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// Settings come from LUMORA_* variables at build time; see src/app/settings.ts.
export default defineConfig({
  plugins: [vue()],
  envPrefix: 'LUMORA_',
  publicDir: false,
  define: { __APP_BUILD_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/pn': 'http://127.0.0.1:8082',
      '/static': 'http://127.0.0.1:8082',
      '/version.json': 'http://127.0.0.1:8082',
      '/ws': { target: 'ws://127.0.0.1:8082', ws: true },
    },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        // one chunk per area folder under subpackages/, as the phone runtime loads areas
        codeSplitting: {
          groups: [
            {
              debugName: 'area',
              name(id: string) {
                const m = /[\\/]src[\\/]subpackages[\\/]([^\\/]+)[\\/]/.exec(id)
                return m ? `area-${m[1]}` : null
              },
            },
          ],
        },
      },
    },
  },
})
