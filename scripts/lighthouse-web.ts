/**
 * Lighthouse scores of the web app, run by hand (not part of `npm test`), with Debian's Chromium:
 *
 *   npx tsx scripts/lighthouse-web.ts <site root> [<site root> ...]
 *
 * For each site (for instance the app and an older build that scripts/bench-web.ts started, or
 * `npm start`'s http://localhost:8080), the mobile and the desktop profile of Lighthouse for Home and
 * for the first job's page: performance score, first and largest contentful paint, total blocking
 * time, layout shift and the bytes the page transferred. One JSON document on stdout.
 *
 * LIGHTHOUSE_RUNS=3 repeats the whole set (Lighthouse's figures move from run to run). Every audit
 * has a browser of its own: the app writes its window size and language into cookies for the next
 * page's drawing, and Lighthouse keeps cookies between audits, so a phone audit after a desktop one
 * would get a page drawn for the desktop's width (not shown on the phone) instead of a first visit.
 */
import { execFileSync } from 'node:child_process';

type Flags = { port: number; output: 'json'; logLevel: 'error'; onlyCategories: string[] };
type Audit = { numericValue?: number };
type LighthouseResult = {
  lhr: { categories: { performance: { score: number | null } }; audits: Record<string, Audit> };
};
type Lighthouse = (url: string, flags: Flags, config?: unknown) => Promise<LighthouseResult | undefined>;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function firstJobId(site: string): Promise<string> {
  const response = await fetch(`${site}/api/jobs?category=zumilo&hide_full=0&offset=0&limit=1`, {
    headers: { 'X-API-KEY': 'anonymous' },
  });
  const jobs = (await response.json()) as { id: number | string }[];
  if (!jobs[0]) throw new Error(`${site} lists no job`);
  return String(jobs[0].id);
}

const round = (value: number | undefined) => (value === undefined ? undefined : Math.round(value));

async function main() {
  const sites = process.argv.slice(2);
  if (sites.length === 0) throw new Error('usage: lighthouse-web <site root> [...]');
  // Lighthouse and its launcher are ES modules.
  const lighthouse = (await import('lighthouse')).default as unknown as Lighthouse;
  const desktopConfig = (await import('lighthouse/core/config/desktop-config.js')).default;
  const { launch } = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 1));
  const results: Record<string, unknown>[] = [];
  for (let pass = 1; pass <= runs; pass += 1) {
    for (const site of sites) {
      const pages = { home: `${site}/`, job: `${site}/jobs/${await firstJobId(site)}` };
      for (const [pageName, url] of Object.entries(pages)) {
        for (const [profile, config] of [
          ['mobile', undefined],
          ['desktop', desktopConfig],
        ] as const) {
          const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
          const run = await lighthouse(
            url,
            { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
            config,
          ).finally(() => chrome.kill());
          if (!run) throw new Error(`no Lighthouse result for ${url}`);
          const audit = (name: string) => run.lhr.audits[name]?.numericValue;
          results.push({
            run: pass,
            site,
            page: pageName,
            profile,
            score: Math.round((run.lhr.categories.performance.score ?? 0) * 100),
            firstContentfulPaintMs: round(audit('first-contentful-paint')),
            largestContentfulPaintMs: round(audit('largest-contentful-paint')),
            totalBlockingTimeMs: round(audit('total-blocking-time')),
            speedIndexMs: round(audit('speed-index')),
            cumulativeLayoutShift: Number((audit('cumulative-layout-shift') ?? 0).toFixed(3)),
            transferredBytes: round(audit('total-byte-weight')),
          });
          console.error(`[lighthouse] ${site} ${pageName} ${profile}: ${String(results.at(-1)?.score)}`);
        }
      }
    }
  }
  console.log(JSON.stringify(results, null, 2));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
