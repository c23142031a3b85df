// Lists in Chromium: time from the rows reaching the list to the first painted frame that shows
// them, for 1 000 and 50 000 rows, wide (table) and narrow (cards); and frame times of a scroll
// through the whole 50 000-row table.
import { launchBrowser } from '../e2e/support.js';
import { serveWidgetPage } from './window-lists/serve.js';
import { summarise } from './stats.js';

const RUNS = 15;

interface Timing {
  /**
   * The function the page itself puts on window; it is called inside the tab through evaluate.
   */
  timeRows(n: number): Promise<{ commit: number; painted: number }>;
}
const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10);

export async function benchWindowLists(): Promise<void> {
  const page = await serveWidgetPage();
  const browser = await launchBrowser();
  try {
    console.log('window lists in Chromium (data arrival to first painted rows)');
    console.log('  form          rows   commit median   painted median       p99   (frames every 16.7 ms)');
    for (const [form, width] of [['table', 1280], ['cards', 390]] as const) {
      const tab = await browser.newPage({ viewport: { width, height: 800 } });
      await tab.goto(page.url);
      // The page's script sets timeRows, so its presence shows the script has got that far.
      await tab.waitForFunction(() => 'timeRows' in window);
      for (const n of [1_000, 50_000]) {
        const commits: number[] = [];
        const painted: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          // The callback runs in the page and can't see variables of this process, so n is handed
          // over as an argument.
          const t = await tab.evaluate((count) => (window as unknown as Timing).timeRows(count), n);
          commits.push(t.commit);
          painted.push(t.painted);
        }
        // With 15 runs the p99 is index 14, the slowest run.
        const paint = summarise(painted);
        console.log(`  ${form.padEnd(8)} ${String(n).padStart(9)} ${ms(summarise(commits).median)}      ${ms(paint.median)} ${ms(paint.p99)}`);
      }
      if (form === 'table') {
        // Scrolls whatever the last timeRows call left in the list, so 50 000 has to stay the last
        // size in the loop above.
        const frames = await tab.evaluate(() => (window as unknown as { scrollFrames(n: number): Promise<number[]> }).scrollFrames(200));
        const { median, p99 } = summarise(frames);
        console.log(`  scroll through 50 000 rows, 200 frames: median ${ms(median).trim()}, p99 ${ms(p99).trim()} per frame`);
      }
      await tab.close();
    }
  } finally {
    await browser.close();
    await page.close();
  }
}
