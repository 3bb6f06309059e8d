import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { JourneyFailure } from './journey';

/** WCAG 2.1 A and AA, plus axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Off by default in axe as experimental, but a visible label missing from a control's name misleads voice control. */
const EXTRA_RULES = ['label-content-name-mismatch'];

const BLOCKING = new Set(['serious', 'critical']);

/** One line per rule: what it is and where, with the first few offending elements. */
export function describeViolation(violation: Result): string {
  const targets = violation.nodes.slice(0, 3).map((node) => `${node.target.join(' ')} ${node.html.slice(0, 120)}`);
  const more = violation.nodes.length > 3 ? ` and ${violation.nodes.length - 3} more` : '';
  return `${violation.impact ?? 'unknown'} ${violation.id}: ${violation.help} (${targets.join('; ')}${more})`;
}

export interface AccessibilityReport {
  /** Moderate findings, already described, for the journey's output. */
  readonly moderate: readonly string[];
}

/**
 * Runs axe-core over the page as it stands. Serious and critical violations fail the journey
 * with their rules and elements; moderate ones are given back to be listed.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<AccessibilityReport> {
  const rules = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const extra = await new AxeBuilder({ page }).withRules(EXTRA_RULES).analyze();
  const violations = [...rules.violations, ...extra.violations];
  const blocking = violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  if (blocking.length > 0) {
    throw new JourneyFailure(`axe on "${screen}" found:\n${blocking.map(describeViolation).join('\n')}`);
  }
  return { moderate: violations.filter((violation) => violation.impact === 'moderate').map(describeViolation) };
}
