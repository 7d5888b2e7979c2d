// The bare shell `npm run bench` measures the app against: built the way the app is (the same
// Vue plugin and on-demand Vant styles), into its own folder, dist-bench-shell/.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'
import { vantStyles } from '../build/vant-styles.ts'

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  publicDir: false,
  plugins: [vue(), vantStyles()],
  build: { outDir: resolve(import.meta.dirname, '../../dist-bench-shell'), emptyOutDir: true },
})
