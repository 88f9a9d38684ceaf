// One pointer move of a move-drag on the week table, in Chromium at 4× CPU slowdown, against the floor
// measured in the same page: writing the 252 cells' background and text in a bare loop. The page is the
// week screen on a stand-in host, served from source by Vite's dev server.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium';

const SAMPLES = 60;
const BATCH = 10;
const WARMUP = 10;
const CPU_SLOWDOWN = 4;

export async function run(): Promise<string[]> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const server = await createServer({ root, logLevel: 'error', server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false } });
  await server.listen();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const base = server.resolvedUrls?.local[0] ?? '';
    await page.goto(new URL('bench/week-drag.html', base).href);
    await page.waitForSelector('td.wt-cell.has-kind');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const result = await page.evaluate(
      ([samples, batch, warmup]) =>
        (window as unknown as { weekDragBench(s: number, b: number, w: number): { cells: number; move: number; floor: number } }).weekDragBench(
          samples,
          batch,
          warmup,
        ),
      [SAMPLES, BATCH, WARMUP] as const,
    );
    const ratio = result.move / result.floor;
    return [
      `week drag: Chromium, ${CPU_SLOWDOWN}× CPU slowdown, 360×800, ${result.cells} cells, median of ${SAMPLES} samples of ${BATCH}`,
      `week drag: one pointer move of a move-drag: ${result.move.toFixed(3)} ms`,
      `week drag: floor (252 cells' background and text, bare loop): ${result.floor.toFixed(3)} ms`,
      `week drag: ratio ${ratio.toFixed(2)} (target ≤ 2)${ratio <= 2 ? '' : ' — ABOVE TARGET'}`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await run()) console.log(line);
}
