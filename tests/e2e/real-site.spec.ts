import { test, expect } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Every file of a directory, with its path relative to it. */
function filesOf(dir: string): { path: string; text: string }[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => {
      const full = join(e.parentPath, e.name)
      return { path: full.slice(dir.length + 1), text: readFileSync(full, 'utf8') }
    })
}

/** The sample accounts of the simulated providers: their names and open ids, as the source lists them. */
function sampleIdentities(): string[] {
  const source = readFileSync('mock/simulated/oauth.ts', 'utf8')
  return [...source.matchAll(/(?:nickName|openId): '([^']+)'/g)].map((m) => m[1])
}

// What only the simulated providers' sheets say.
const SIMULATED_TEXTS = ['模拟微信授权', '模拟支付', '确认支付', '模拟分享', 'oauth-sheet', 'payment-sheet']

// A build for a real site root carries neither the sample backend and its
// worker nor the simulated providers, their sheets and their sample accounts.
test('a build for a real site root leaves the sample backend and the simulated providers out', async () => {
  test.setTimeout(120_000)
  const out = mkdtempSync(join(tmpdir(), 'qm-real-'))
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, VITE_SITEROOT: 'https://farm.example.com/index.php' },
      stdio: 'pipe',
    })
    const files = filesOf(out)
    const js = files
      .filter((f) => f.path.endsWith('.js'))
      .map((f) => f.text)
      .join('\n')
    expect(js).toContain('https://farm.example.com/index.php')
    expect(js).not.toContain('farm.sample.invalid')
    expect(js).not.toMatch(/setupWorker|mockServiceWorker|__sample_backend_state/)
    expect(readdirSync(out)).not.toContain('mockServiceWorker.js')

    const identities = [...new Set(sampleIdentities())]
    expect(identities).toEqual(expect.arrayContaining(['田园小林', '麦田守望者', '小林的菜园', '稻花香里']))
    const found = files.flatMap((f) => [...identities, ...SIMULATED_TEXTS].filter((t) => f.text.includes(t)).map((t) => `${f.path}: ${t}`))
    expect(found).toEqual([])
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
})
