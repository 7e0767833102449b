import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import axe from 'axe-core';
import { animationsSettled } from './support/settled';

// The accessibility check every browser journey runs on each screen and overlay it visits.

/** A finding that is allowed to stay, with the reason it stays. */
interface A11yException {
  /** The axe rule it belongs to. */
  readonly rule: string;
  /** Only findings on elements inside an element matching this selector are excepted. */
  readonly within: string;
  readonly reason: string;
}

/**
 * The only findings allowed to stay: colours that the product's description fixes, which fall short of the
 * contrast a text of that size needs. Nothing else belongs here.
 */
const a11yExceptions: readonly A11yException[] = Object.freeze([
  {
    rule: 'color-contrast',
    within: '.tovik-card-hint',
    reason:
      'Shared visual components: the device card fixes its hint in the not-connected look as grey ' +
      '0xFF828282 on the background colour, 3.8:1 on white, short of 4.5:1.',
  },
  {
    rule: 'color-contrast-enhanced',
    within: 'body',
    reason:
      "The enhanced (AAA) 7:1 contrast: the product's description fixes the palette (the accent yellow, the " +
      'muted greys, the journal colours), which meets the 4.5:1 of AA that `color-contrast` checks everywhere.',
  },
]);

/**
 * Every rule axe has, switched on: the experimental and best-practice ones and `target-size` too, which its
 * defaults leave out. Any finding of any impact fails a journey unless it is on the list above.
 */
const everyRule = Object.fromEntries(axe.getRules().map((rule) => [rule.ruleId, { enabled: true }]));

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly target: string;
  readonly html: string;
  readonly excepted: boolean;
}

/** axe names a node in a shadow tree by the path of selectors that leads into it. */
type Target = readonly (string | readonly string[])[];

async function isExcepted(page: Page, rule: string, target: Target): Promise<boolean> {
  const selectors = a11yExceptions.filter((e) => e.rule === rule).map((e) => e.within);
  if (selectors.length === 0) return false;
  return page.evaluate(
    ([path, within]) => {
      let root: Document | ShadowRoot = document;
      let element: Element | null = null;
      for (const step of path as (string | string[])[]) {
        const chain = Array.isArray(step) ? step : [step];
        for (const [i, selector] of chain.entries()) {
          element = root.querySelector(selector);
          if (!element) return false;
          if (i < chain.length - 1) {
            if (!element.shadowRoot) return false;
            root = element.shadowRoot;
          }
        }
      }
      return element !== null && within.some((selector) => element?.closest(selector));
    },
    [target as unknown, selectors] as const,
  );
}

/** Runs axe on the page as it stands and lists every finding, marking those on the exception list. */
async function a11yFindings(page: Page): Promise<readonly Finding[]> {
  const results = await new AxeBuilder({ page }).options({ rules: everyRule }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? 'minor';
      findings.push({
        rule: violation.id,
        impact,
        help: violation.help,
        target: JSON.stringify(node.target),
        html: node.html,
        excepted: await isExcepted(page, violation.id, node.target as Target),
      });
    }
  }
  return findings;
}

/**
 * Fails the test on any accessibility finding not on the exception list. `label`
 * names the screen or overlay in the report.
 */
export async function expectNoA11yViolations(page: Page, label: string): Promise<void> {
  // Colours caught mid-fade would be judged at a contrast the user never reads them at.
  await animationsSettled(page);
  const findings = await a11yFindings(page);
  await test.info().attach(`axe ${label}`, {
    body: JSON.stringify(findings, null, 2),
    contentType: 'application/json',
  });
  const blocking = findings.filter((f) => !f.excepted);
  const lines = blocking.map((f) => `${f.impact} ${f.rule} (${f.help}) at ${f.target}: ${f.html}`);
  expect(lines, `accessibility findings on ${label}`).toEqual([]);
}
