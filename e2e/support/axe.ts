import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

// The accessibility check of the browser tests: axe-core with WCAG 2.1 A/AA, WCAG 2.2 AA (target
// size) and best practices.
// A critical or serious violation fails the test, with one exception: colour contrast between two
// colours that the theme fixes (white on the accent, the accent on white, the hint on the field
// fill, the unselected tab colour, the error red, the disabled grey, the app bar gradient). Those
// are the brand's and stay as they are. A grey the theme leaves open (secondary text) is not
// exempt and must meet AA.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

// An accessible name must hold the visible text (WCAG 2.5.3). axe marks this rule experimental in
// some versions and then leaves it out of a tag run, so it is switched on by name.
const ALWAYS_ON = ['label-content-name-mismatch'];

/** Colours fixed by the theme, lower case as axe reports them. */
export const THEME_FIXED_COLOURS: ReadonlySet<string> = new Set([
  '#ffffff', // background, text on the accent
  '#07adf3', // accent: buttons, links, focus, selected tab, app bar top
  '#80e1ff', // app bar gradient bottom
  '#838383', // unselected tab
  '#d9d9d9', // disabled
  '#6f879c', // hints, small titles
  '#f5f8fe', // field fill
  '#ff0d00', // error
  '#ff5f56', // the profile's delete-account button, a colour the design fixes
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isThemeContrast(node: NodeResult): boolean {
  const data = [...node.any, ...node.all, ...node.none].find(
    (check) => check.id === 'color-contrast' || check.id === 'color-contrast-enhanced',
  )?.data as ContrastData | undefined;
  if (data?.fgColor === undefined || data.bgColor === undefined) return false;
  return (
    THEME_FIXED_COLOURS.has(data.fgColor.toLowerCase()) &&
    THEME_FIXED_COLOURS.has(data.bgColor.toLowerCase())
  );
}

/** The critical and serious violations on the page now, the theme's own contrast pairs left out. */
export async function seriousA11yViolations(page: Page): Promise<Result[]> {
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: TAGS },
      rules: Object.fromEntries(ALWAYS_ON.map((id) => [id, { enabled: true }])),
    })
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) =>
      v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isThemeContrast(n)) } : v,
    )
    .filter((v) => v.nodes.length > 0);
}

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').join(' ') ?? ''}`)
    .join('\n');
  return `  [${violation.impact}] ${violation.id}: ${violation.help}\n${nodes}`;
}

/**
 * Fails when the page as it is now has a critical or serious accessibility violation (see above).
 * `label` names the screen or state in the failure message.
 */
export async function expectNoSeriousA11yViolations(page: Page, label: string): Promise<void> {
  const violations = await seriousA11yViolations(page);
  if (violations.length > 0) {
    throw new Error(
      `Accessibility violations on ${label}:\n${violations.map(describe).join('\n')}`,
    );
  }
}
