import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

// Run through the browser's debugging channel: the sites' policies refuse inline scripts in the page.
const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: {
    target: string[];
    html: string;
    any: { data?: { fgColor?: string; bgColor?: string } | null }[];
  }[];
};

declare global {
  interface Window {
    axe: { run: (context: Document, options: object) => Promise<{ violations: Violation[] }> };
  }
}

/**
 * Serious and critical findings of axe-core on what the page shows now, one line per element, less the
 * text and background pairs a caller accepts (compared as axe reports them: lower-case hex, "#fg on #bg").
 */
export async function seriousViolations(
  page: Page,
  acceptedColourPairs: readonly string[] = [],
): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const { violations } = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }));
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const colours = node.any.find((check) => check.data?.fgColor)?.data;
      const pair = colours ? `${colours.fgColor} on ${colours.bgColor}` : '';
      if (violation.id === 'color-contrast' && acceptedColourPairs.includes(pair)) continue;
      // A name that leaves out shown text is easier to mend with the text in view.
      const shown =
        violation.id === 'label-content-name-mismatch'
          ? ` shows "${await page.locator(node.target.join(' ')).first().innerText()}"`
          : '';
      found.push(
        `${violation.id} (${violation.impact}) ${pair} ${node.target.join(' ')}: ${node.html.slice(0, 140)}${shown}`,
      );
    }
  }
  return found;
}
