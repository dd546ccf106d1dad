import { test, expect } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// A build for a real site root carries neither the sample backend nor its worker.
test('a build for a real site root leaves the sample backend out', async () => {
  test.setTimeout(120_000)
  const out = mkdtempSync(join(tmpdir(), 'qm-real-'))
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, VITE_SITEROOT: 'https://farm.example.com/index.php' },
      stdio: 'pipe',
    })
    const js = readdirSync(join(out, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(out, 'assets', f), 'utf8'))
      .join('\n')
    expect(js).toContain('https://farm.example.com/index.php')
    expect(js).not.toContain('farm.sample.invalid')
    expect(js).not.toMatch(/setupWorker|mockServiceWorker|__sample_backend_state/)
    expect(readdirSync(out)).not.toContain('mockServiceWorker.js')
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
})
