import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rule sets the app is held to. */
export const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export interface AxeNode {
  target: string;
  /** The element's opening markup as axe saw it, cut short. */
  html: string;
  /** The element's text, trimmed. */
  text: string;
  summary: string;
  /** For contrast findings: the colours measured and their ratio. */
  contrast?: { fg: string; bg: string; ratio: number };
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Runs axe over `context` (a selector; by default the whole document) as it stands, with the
 * rules of `tags` (by default the app's own), and returns its violations. The source is
 * evaluated through the debugging protocol, once per page: the page's policy refuses inline
 * script tags. axe waits on timers, so the page's clock must be flowing (not paused) while it runs.
 */
export async function axeViolations(
  page: Page,
  { context, tags = axeTags }: { context?: string; tags?: readonly string[] } = {},
): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ context, tags }) => {
      interface RawNode {
        target: unknown[];
        html: string;
        failureSummary?: string;
        any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
      }
      interface RawResult {
        violations: { id: string; impact?: string | null; help: string; nodes: RawNode[] }[];
      }
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<RawResult> } }).axe;
      const result = await axe.run(context ?? document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.map((n) => {
          const target = n.target.map(String).join(' ');
          const contrast = n.any.find((c) => c.id === 'color-contrast')?.data;
          let text = '';
          try {
            text = (document.querySelector(target)?.textContent ?? '').trim();
          } catch {
            // A selector into a shadow root or frame; the markup still says what it is.
          }
          return {
            target,
            html: n.html.slice(0, 160),
            text,
            summary: n.failureSummary ?? '',
            ...(contrast?.fgColor && contrast.bgColor
              ? {
                  contrast: {
                    fg: contrast.fgColor,
                    bg: contrast.bgColor,
                    ratio: contrast.contrastRatio ?? 0,
                  },
                }
              : {}),
          };
        }),
      }));
    },
    { context, tags },
  );
}
