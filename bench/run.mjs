// Benchmarks of the production build: what the entry page costs to load and
// how soon it is drawn. One line per figure, so later changes can be held against it.
import { execFileSync } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { requireChromium } from '../build/chromium.mjs'

const OUT = 'dist-bench'
const RUNS = Number(process.env.BENCH_RUNS ?? 9)

// A build for a real site root: the sample backend is not part of what users load.
rmSync(OUT, { recursive: true, force: true })
execFileSync('npx', ['vite', 'build', '--outDir', OUT, '--logLevel', 'error'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SITEROOT: 'https://bench.invalid/index.php', QM_MANIFEST: '1' },
})

const gz = (file) => gzipSync(readFileSync(join(OUT, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`

const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8'))
const pageChunks = Object.entries(manifest)
  .filter(([src]) => /^src\/(pages|sub_package)\/.*\.vue$/.test(src))
  .map(([src, m]) => ({ src, size: gz(m.file) + (m.css ?? []).reduce((n, c) => n + gz(c), 0) }))
  .sort((a, b) => b.size - a.size)

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
  let file = join(OUT, path)
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(OUT, 'index.html')
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
  res.end(readFileSync(file))
})
await new Promise((r) => server.listen(0, '127.0.0.1', r))
const base = `http://127.0.0.1:${server.address().port}/`

const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const times = []
let entryFiles = new Set()
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true })
  const page = await context.newPage()
  const loaded = new Set()
  page.on('response', (r) => {
    const u = new URL(r.url())
    if (u.origin + '/' === base && /\.(js|css)$/.test(u.pathname)) loaded.add(u.pathname.slice(1))
  })
  await page.goto(base)
  await page.waitForFunction(() => performance.getEntriesByName('qm-first-page').length > 0, null, { timeout: 20000 })
  times.push(await page.evaluate(() => performance.getEntriesByName('qm-first-page')[0].startTime))
  if (i === 0) entryFiles = loaded
  await context.close()
}
await browser.close()
server.close()

const entryJs = [...entryFiles].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0)
const entryCss = [...entryFiles].filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(f), 0)
times.sort((a, b) => a - b)
const median = times[Math.floor(times.length / 2)]

console.log(`entry page JavaScript (gzip): ${kb(entryJs)}`)
console.log(`entry page CSS (gzip): ${kb(entryCss)}`)
console.log(`largest page chunk (gzip): ${pageChunks[0] ? `${kb(pageChunks[0].size)} ${pageChunks[0].src}` : 'none'}`)
console.log(`first page drawn, median of ${RUNS}: ${median.toFixed(0)} ms`)
rmSync(OUT, { recursive: true, force: true })
