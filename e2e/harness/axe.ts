import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface AxeFinding {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  /** The offending elements: selector and the start of their markup. */
  readonly nodes: readonly { readonly target: string; readonly html: string }[];
  /** axe's own account of the first element: colours and ratio, missing name, size. */
  readonly summary: string;
}

/**
 * A finding kept on purpose, for the elements of one rule whose markup contains `html`;
 * `why` says which fixed colour or size it is.
 */
export interface AxeExemption {
  readonly rule: string;
  readonly html: string;
  readonly why: string;
}

/** Colours and sizes the product fixes, kept although axe counts them. */
export const fixedDesignExemptions: readonly AxeExemption[] = [
  {
    rule: 'color-contrast',
    html: 'Menunggu Persetujuan',
    why: "the request list badge is drawn in the server's status colours (#F9A602 on its 15 % tint)",
  },
  {
    rule: 'color-contrast',
    html: '>Order Kredit</h2>',
    why: "the credit detail's title is drawn in the server's status colour for a pending order (#FA600E on white)",
  },
  {
    rule: 'color-contrast',
    html: 'aria-label="Total"',
    why: "the cancellation total is drawn in the theme's error colour #E60F41 on the page grey",
  },
  {
    rule: 'color-contrast',
    html: 'No Internet Connection.',
    why: 'the offline bar is fixed as white text on grey #8F8F8F (3.2:1)',
  },
  {
    rule: 'color-contrast',
    html: 'data-testid="outbox-count"',
    why: 'the waiting count shares the offline bar, white on grey #8F8F8F',
  },
  {
    rule: 'target-size',
    html: 'store-map-pin',
    why: "the day's shop pins overlap where shops stand close together at the fitted zoom",
  },
];

/** Findings that fail a screen; minor and moderate ones are left to review. */
const failingImpacts = new Set(['serious', 'critical']);

/** The serious and critical axe findings (WCAG 2.x A and AA) on what the page shows now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated, not added as a script tag: the app's Content-Security-Policy refuses inline scripts.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }
    ).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    })) as {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; html: string; failureSummary?: string }[];
      }[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(' '), html: n.html })),
      summary: `${v.nodes[0]?.html.slice(0, 160) ?? ''} ${v.nodes[0]?.failureSummary ?? ''}`,
    }));
  });
  return violations.filter((v) => failingImpacts.has(v.impact));
}

/** The findings left after the exempted elements are taken out. */
export function withoutExempted(
  findings: readonly AxeFinding[],
  exemptions: readonly AxeExemption[],
): AxeFinding[] {
  return findings
    .map((finding) => ({
      ...finding,
      nodes: finding.nodes.filter(
        (node) => !exemptions.some((e) => e.rule === finding.id && node.html.includes(e.html)),
      ),
    }))
    .filter((finding) => finding.nodes.length > 0);
}

/** Fails with every serious or critical finding of the screen, named by rule and element. */
export async function expectNoSeriousAxeFindings(
  page: Page,
  screen: string,
  exemptions: readonly AxeExemption[] = [],
): Promise<void> {
  const findings = withoutExempted(await axeFindings(page), exemptions);
  if (findings.length === 0) return;
  const lines = findings.map(
    (f) =>
      `  ${f.impact} ${f.id} (${f.help}): ${f.nodes
        .slice(0, 5)
        .map((n) => n.target)
        .join(', ')}\n    ${f.summary}`,
  );
  throw new Error(`axe on ${screen}:\n${lines.join('\n')}`);
}
