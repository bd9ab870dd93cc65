import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// The app is served from BASE_PATH (default "/") next to the demo backend; `npm run dev`
// proxies the backend so hot reload talks to the same data.
export default defineConfig({
  base: process.env.BASE_PATH ?? '/',
  plugins: [
    // Every component here (and in Vant) is written with setup(); leaving the Options API out of
    // Vue's runtime takes its code off the first screen.
    vue({ features: { optionsAPI: false } }),
    Components({ dts: false, resolvers: [VantResolver()] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', assetsInlineLimit: 0, sourcemap: false },
  server: {
    port: 5173,
    proxy: {
      '/restful': `http://localhost:${process.env.PORT ?? 8080}`,
      '/img': `http://localhost:${process.env.PORT ?? 8080}`,
      '/cashier': `http://localhost:${process.env.PORT ?? 8080}`,
    },
  },
})
