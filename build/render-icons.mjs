// Renders the tab-bar icons in build/icons/*.svg to 81x81 transparent PNGs
// in src/static/tabbar/. Each SVG uses currentColor, so one source yields both
// the normal (grey) and the selected (green) picture. In the selected picture
// the shapes marked "tint" get a light wash and those marked "solid" are filled.
//
// Usage: node build/render-icons.mjs
import { readFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { requireChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'build', 'icons');
const outDir = join(root, 'src', 'static', 'tabbar');

const SIZE = 81;
const ICONS = ['icon-1', 'icon-2', 'icon-14', 'icon-4', 'icon-5'];
const VARIANTS = [
  { suffix: '', color: '#999999', tint: 0, solid: 0 },
  { suffix: '-active-1', color: '#16ba63', tint: 0.18, solid: 1 },
];

function pageHtml(svg, { color, tint, solid }) {
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: transparent; }
    #icon { width: ${SIZE}px; height: ${SIZE}px; color: ${color};
            --tint: ${tint}; --solid: ${solid}; }
    #icon > svg { display: block; width: 100%; height: 100%; }
  </style></head><body><div id="icon">${svg}</div></body></html>`;
}

const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  const page = await browser.newPage({
    viewport: { width: SIZE * 2, height: SIZE * 2 },
    deviceScaleFactor: 1,
  });
  await mkdir(outDir, { recursive: true });
  for (const name of ICONS) {
    const svg = await readFile(join(srcDir, `${name}.svg`), 'utf8');
    for (const variant of VARIANTS) {
      await page.setContent(pageHtml(svg, variant));
      const file = join(outDir, `${name}${variant.suffix}.png`);
      await page.locator('#icon').screenshot({ path: file, omitBackground: true });
      console.log(`wrote ${file.slice(root.length + 1)}`);
    }
  }
} finally {
  await browser.close();
}
