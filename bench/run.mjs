// Benchmarks of the build users download (one for a real site root: the sample
// backend is not part of it). Each figure is printed beside its budget with
// "ok" or "over"; the run exits 0 either way, so it reports and never gates.
//
//   npm run bench            BENCH_RUNS=n sets the runs of the timings (9)
import { execFileSync } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { requireChromium } from '../build/chromium.mjs'
import { CATEGORY_ROWS, PAGE_SIZE, SITEROOT, serveBackend } from './backend.mjs'

const OUT = 'dist-bench'
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9))
// One append is a short, noisy figure: as many runs as the first-page timing.
const LIST_RUNS = RUNS

const KIB = 1024
const BUDGET = {
  entryJs: 70 * KIB,
  entryCss: 30 * KIB,
  pageChunk: 25 * KIB,
  // The first page's content (not the launch screen) on the phone below. On
  // its connection index.html and an entry within the size budgets take about
  // a second to arrive and run; 1.5 s leaves the first page half a second and
  // stays inside the 1.8 s up to which a first paint counts as good on the web.
  firstPageMs: 1500,
  // Appending a page must cost about the same however long the list already is.
  appendGrowth: 1.2,
}

// The phone the timings stand for, the usual mobile test profile: a mid-range
// handset (CPU four times slower than this machine) on a slow 4G connection
// (150 ms round trip, 1.6 Mbit/s down). On that connection the entry script
// alone takes about half a second to arrive, so each KiB saved shows.
const PHONE = { cpuSlowdown: 4, latencyMs: 150, downKbit: 1600, upKbit: 750 }

// ---- the build -----------------------------------------------------------------

rmSync(OUT, { recursive: true, force: true })
execFileSync('npx', ['vite', 'build', '--outDir', OUT, '--logLevel', 'error'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SITEROOT: SITEROOT, QM_MANIFEST: '1' },
})

const gz = (file) => gzipSync(readFileSync(join(OUT, file))).length
const kib = (n) => `${(n / KIB).toFixed(1)} KiB`
const verdict = (ok) => (ok ? 'ok' : 'over')
function report(name, value, budget, ok) {
  console.log(`${name}: ${value}  budget ${budget}  ${verdict(ok)}`)
}

const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8'))

/** The files index.html loads before any page: the entry chunk, what it imports statically, and their CSS. */
function entryFiles() {
  const seen = new Set()
  const files = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const asset of chunk.assets ?? []) if (/\.(css|js)$/.test(asset)) files.add(asset)
    for (const next of chunk.imports ?? []) visit(next)
  }
  visit('index.html')
  return [...files]
}

const entry = entryFiles()
const entryJs = entry.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0)
const entryCss = entry.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(f), 0)
report('entry JavaScript (gzip)', kib(entryJs), kib(BUDGET.entryJs), entryJs <= BUDGET.entryJs)
report('entry CSS (gzip)', kib(entryCss), kib(BUDGET.entryCss), entryCss <= BUDGET.entryCss)

const pageChunks = Object.entries(manifest)
  .filter(([src]) => /^src\/(pages|sub_package)\/.*\.vue$/.test(src))
  .map(([src, m]) => ({ src, size: gz(m.file) + (m.css ?? []).reduce((n, c) => n + gz(c), 0) }))
  .sort((a, b) => b.size - a.size)
const largest = pageChunks[0]
if (largest) report(`largest page chunk (gzip, JS and CSS, ${largest.src})`, kib(largest.size), kib(BUDGET.pageChunk), largest.size <= BUDGET.pageChunk)

// ---- the timings ---------------------------------------------------------------

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' }
// Text files go out compressed, as any web server sends them.
const compressed = new Map()
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
  let file = join(OUT, path)
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(OUT, 'index.html')
  const type = types[extname(file)] ?? 'application/octet-stream'
  if (/^text\/|svg/.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    if (!compressed.has(file)) compressed.set(file, gzipSync(readFileSync(file)))
    res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' })
    res.end(compressed.get(file))
    return
  }
  res.writeHead(200, { 'content-type': type })
  res.end(readFileSync(file))
})
await new Promise((r) => server.listen(0, '127.0.0.1', r))
const base = `http://127.0.0.1:${server.address().port}/`

const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

/** A fresh phone-sized context on the bench backend; `network` adds the phone's connection. */
async function phonePage({ network }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await serveBackend(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: (PHONE.downKbit * 1000) / 8,
      uploadThroughput: (PHONE.upKbit * 1000) / 8,
    })
  }
  return { context, page }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// The first page's content: the app marks `qm-first-page` once the first page
// (not the launch screen) has been painted.
const firstPage = []
for (let i = 0; i < RUNS; i++) {
  const { context, page } = await phonePage({ network: true })
  await page.goto(base)
  await page.waitForFunction(() => performance.getEntriesByName('qm-first-page').length > 0, null, { timeout: 30_000 })
  firstPage.push(await page.evaluate(() => performance.getEntriesByName('qm-first-page')[0].startTime))
  await context.close()
}
const firstMs = median(firstPage)
report(
  `first page content drawn (median of ${RUNS}, ${PHONE.cpuSlowdown}x CPU, ${PHONE.latencyMs} ms RTT, ${PHONE.downKbit / 1000} Mbit/s)`,
  `${firstMs.toFixed(0)} ms`,
  `${BUDGET.firstPageMs} ms`,
  firstMs <= BUDGET.firstPageMs,
)

// Appending a page to the land tab's list: from the reach-bottom scroll to the
// new rows painted, on page 2 and on page 60 of one category.
const LAND_TAB = '/pages/land/index'
const LAST_PAGE = CATEGORY_ROWS / PAGE_SIZE

/** Scrolls the land tab to its bottom; resolves with the ms until `expected` rows are painted. */
function appendPage(page, expected) {
  return page.evaluate(
    async ({ route, expected }) => {
      const scroller = document.querySelector(`.qm-page[data-route="${route}"] .qm-page-scroll`)
      if (!scroller) throw new Error('no land tab on the page')
      const rows = () => scroller.querySelectorAll('[data-test="land-row"]').length
      const start = performance.now()
      const drawn = new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${rows()} rows, ${expected} expected`)), 20_000)
        const observer = new window.MutationObserver(() => {
          if (rows() < expected) return
          observer.disconnect()
          clearTimeout(timer)
          resolve()
        })
        observer.observe(scroller, { childList: true, subtree: true })
      })
      scroller.scrollTo(0, scroller.scrollHeight)
      await drawn
      // The rows are in the page; wait for the frame that paints them.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      return performance.now() - start
    },
    { route: LAND_TAB, expected },
  )
}

const SAMPLED_PAGES = 3
const append = { early: [], late: [] }
for (let i = 0; i < LIST_RUNS; i++) {
  const { context, page } = await phonePage({ network: false })
  await page.goto(`${base}#${LAND_TAB}`)
  await page.locator(`.qm-page[data-route="${LAND_TAB}"] [data-test="land-row"]`).nth(PAGE_SIZE - 1).waitFor({ timeout: 30_000 })
  // Let the first page's toast and pictures settle before the first measure.
  await page.waitForTimeout(500)
  for (let n = 2; n <= LAST_PAGE; n++) {
    const ms = await appendPage(page, n * PAGE_SIZE)
    // Three pages at each end, so that one stray pause (a collection, the
    // machine's own work) does not decide the figure.
    if (n <= 2 + SAMPLED_PAGES - 1) append.early.push(ms)
    if (n > LAST_PAGE - SAMPLED_PAGES) append.late.push(ms)
  }
  await context.close()
}
const early = median(append.early)
const late = median(append.late)
console.log(
  `land list append, pages 2-${1 + SAMPLED_PAGES} of ${LAST_PAGE} (median of ${LIST_RUNS * SAMPLED_PAGES}, ${PHONE.cpuSlowdown}x CPU): ${early.toFixed(1)} ms`,
)
report(
  `land list append, pages ${LAST_PAGE - SAMPLED_PAGES + 1}-${LAST_PAGE} of ${LAST_PAGE} (median of ${LIST_RUNS * SAMPLED_PAGES}, ${PHONE.cpuSlowdown}x CPU)`,
  `${late.toFixed(1)} ms (${(late / early).toFixed(2)}x page 2)`,
  `${(early * BUDGET.appendGrowth).toFixed(1)} ms (${BUDGET.appendGrowth}x page 2)`,
  late <= early * BUDGET.appendGrowth,
)

await browser.close()
server.close()
rmSync(OUT, { recursive: true, force: true })
