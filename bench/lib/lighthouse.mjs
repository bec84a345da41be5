/*
 * Runs Lighthouse on one URL and reduces its result to rounded category scores, the audits that
 * pulled them down and five display-ready metrics. Each run launches its own Chromium, hands
 * Lighthouse its debugging port and ends that browser whatever happens. A missing result or a
 * runtime error throws, so callers get figures only from a completed run.
 */
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, quietFlags } from '../../scripts/lib/chromium.mjs';
import { isRoot } from './browser.mjs';

const categories = ['performance', 'accessibility', 'best-practices'];

/** The audits that cost a category points, with the points each one costs. */
function lostPoints(lhr, id) {
  const cat = lhr.categories[id];
  const total = cat.auditRefs.reduce((n, r) => n + r.weight, 0);
  const out = [];
  for (const ref of cat.auditRefs) {
    const a = lhr.audits[ref.id];
    // A null score means the audit was not scored, so it is left out like a full mark.
    if (!a || a.score === null || a.score >= 1) continue;
    // A score of 0.5 at weight 10 in a category totalling 50 costs 10 points; the total check
    // avoids dividing by zero.
    const points = total > 0 && ref.weight > 0 ? ((1 - a.score) * ref.weight * 100) / total : 0;
    // Weightless audits that fail still decide accessibility and best practices indirectly; list them too.
    out.push({ id: ref.id, score: a.score, points, weight: ref.weight, value: a.displayValue ?? '' });
  }
  // Costliest first, so weightless audits, at 0 points, come last.
  return out.sort((a, b) => b.points - a.points);
}

/** Lighthouse's mobile run (its default config) against `url`, in a Chromium of its own. */
export async function runLighthouse(url, reportPath) {
  // Chromium refuses to start as root with its sandbox on, hence the conditional flag.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...quietFlags, ...(isRoot() ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    // Written before the runtime error check, so a failed run still leaves its report to inspect.
    if (reportPath) writeFileSync(reportPath, result.report);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const scores = {};
    const lost = {};
    for (const id of categories) {
      // A category without a score counts as 0.
      scores[id] = Math.round((lhr.categories[id].score ?? 0) * 100);
      lost[id] = lostPoints(lhr, id);
    }
    const metric = (id) => lhr.audits[id]?.displayValue ?? '';
    return {
      scores,
      lost,
      warnings: lhr.runWarnings,
      metrics: {
        FCP: metric('first-contentful-paint'),
        LCP: metric('largest-contentful-paint'),
        TBT: metric('total-blocking-time'),
        CLS: metric('cumulative-layout-shift'),
        SI: metric('speed-index'),
      },
    };
  } finally {
    await chrome.kill();
  }
}
