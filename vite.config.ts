import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import rpx from './build/postcss-rpx.ts'
import pagePreload from './build/page-preload.ts'
import vantIconFont from './build/vant-icon-font.ts'
import { ENTRY_PAGE } from './src/config/routes.ts'

/** The site root of the sample backend: answered in the page by the mock service worker. */
const SAMPLE_SITEROOT = 'https://farm.sample.invalid/index.php'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const siteroot = (process.env.VITE_SITEROOT ?? env.VITE_SITEROOT ?? '').trim()
  const sample = siteroot === ''
  return {
    base: './',
    plugins: [
      vue(),
      {
        // The sample backend's service worker has no place in a build for a real site.
        name: 'qm-drop-sample-worker',
        apply: 'build',
        writeBundle(options) {
          if (!sample && options.dir) rmSync(join(options.dir, 'mockServiceWorker.js'), { force: true })
        },
      },
      Components({
        dirs: [],
        // Written from the sample build, which sees every template (the simulated sheets too);
        // a build for a real site would drop their tags from it.
        dts: sample ? 'src/components.d.ts' : false,
        resolvers: [VantResolver({ importStyle: 'css' })],
      }),
      vantIconFont(fileURLToPath(new URL('./node_modules/.cache/qm-vant-icon', import.meta.url))),
      pagePreload(ENTRY_PAGE),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
      },
    },
    define: {
      __SAMPLE_BACKEND__: JSON.stringify(sample),
      __SITEROOT__: JSON.stringify(sample ? SAMPLE_SITEROOT : siteroot),
      __IM_PASSWORD__: JSON.stringify(process.env.VITE_IM_PASSWORD ?? env.VITE_IM_PASSWORD ?? ''),
      __MP_APP_ID__: JSON.stringify(process.env.VITE_MP_APP_ID ?? env.VITE_MP_APP_ID ?? ''),
    },
    css: { postcss: { plugins: [rpx()] } },
    optimizeDeps: {
      include: ['vant/es', 'vant/es/*/style/index', 'msw/browser'],
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      // The tab bar's pictures are files of their own: inlined, they would
      // weigh on the entry script that every page waits for.
      assetsInlineLimit: (file: string) => (/[\\/]static[\\/]tabbar[\\/]/.test(file) ? false : undefined),
      manifest: process.env.QM_MANIFEST === '1',
      // Every page's file list is written into index.html (to fetch a page with
      // its chunks at once) and its CSS list into the entry: bare hashes keep both short.
      // Pictures and fonts keep their names.
      rolldownOptions: {
        output: {
          chunkFileNames: 'assets/[hash].js',
          assetFileNames: (asset) => ([...(asset.names ?? []), asset.name ?? ''].some((n) => n.endsWith('.css')) ? 'assets/[hash][extname]' : 'assets/[name]-[hash][extname]'),
        },
      },
    },
    preview: { port: 4173, strictPort: true },
  }
})
