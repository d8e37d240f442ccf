/**
 * axe-core over the page on show, and the rule the journeys hold every page to: no critical
 * violation, no serious one except the contrast of two colours the design itself fixes.
 */
import { readFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * The design's own colours (brand blue, error red, secondary grey, the dots' and shapes' greys, the
 * light fills and labels of the download buttons, the header's gradient) and
 * the white and black every text is drawn in; a pair of these that misses a contrast ratio is the
 * design's, not a fault of the page. The README lists the pairs and their ratios.
 */
export const DESIGN_COLOURS = new Set([
  '#007aff',
  '#f04438',
  '#999999',
  '#9e9e9e',
  '#e0e0e0',
  '#585b5f',
  '#2176ef',
  '#1960dc',
  '#daeeff',
  '#fafafa',
  '#e5f6ff',
  '#d7eefb',
  '#edecec',
  '#ffffff',
  '#000000',
]);

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
  /** For a contrast finding: the text colour, the background and their ratio. */
  pair?: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastData(node: NodeResult): ContrastData | undefined {
  return node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
}

function contrastOfDesignColours(node: NodeResult): boolean {
  const data = contrastData(node);
  if (!data?.fgColor || !data.bgColor) return false;
  return DESIGN_COLOURS.has(data.fgColor.toLowerCase()) && DESIGN_COLOURS.has(data.bgColor.toLowerCase());
}

function describe(screen: string, rule: Result, node: NodeResult): Finding {
  const contrast = rule.id === 'color-contrast' ? contrastData(node) : undefined;
  return {
    pair: contrast ? `${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio}:1` : undefined,
    screen,
    rule: rule.id,
    impact: node.impact ?? rule.impact ?? 'unknown',
    target: node.target.join(' '),
    summary: node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? rule.help,
  };
}

// The project's own axe-core, not the older copy inside @axe-core/playwright: its rules are the ones the
// journeys hold the pages to ("label-content-name-mismatch" among them, asked for by name below).
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
export const AXE_VERSION = (
  JSON.parse(readFileSync(require.resolve('axe-core/package.json'), 'utf8')) as { version: string }
).version;

/** Every critical and serious violation on the page, each split into those the rule forbids and those it allows. */
export async function audit(page: Page, screen: string): Promise<{ forbidden: Finding[]; allowed: Finding[] }> {
  const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  if (results.testEngine.version !== AXE_VERSION)
    throw new Error(`axe-core ${results.testEngine.version} ran, not ${AXE_VERSION}`);
  const forbidden: Finding[] = [];
  const allowed: Finding[] = [];
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      const impact = node.impact ?? rule.impact;
      if (impact !== 'critical' && impact !== 'serious') continue;
      const finding = describe(screen, rule, node);
      if (rule.id === 'color-contrast' && impact === 'serious' && contrastOfDesignColours(node)) allowed.push(finding);
      else forbidden.push(finding);
    }
  }
  return { forbidden, allowed };
}

/** The colour pairs of contrast findings, each with its ratio and how often it was seen. */
export function pairs(findings: Finding[]): string {
  const counts = new Map<string, number>();
  for (const f of findings) if (f.pair) counts.set(f.pair, (counts.get(f.pair) ?? 0) + 1);
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([pair, n]) => `${String(n).padStart(4)}  ${pair}`)
    .join('\n');
}

/** One line per rule and screen, most frequent first. */
export function survey(findings: Finding[]): string {
  const counts = new Map<string, number>();
  for (const f of findings) {
    const key = `${f.impact.padEnd(8)} ${f.rule.padEnd(28)} ${f.screen}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([key, n]) => `${String(n).padStart(4)}  ${key}`)
    .join('\n');
}
