/*
 * Checks the greeting and the summary rows as plain functions, from tables of inputs and expected
 * texts, without rendering.
 */
import { dashboardGreeting, weeklySummaryRows } from './dashboardTexts';

describe('dashboardGreeting', () => {
  it.each([
    ['Ana', '¡Hola, Ana!'],
    ['María José', '¡Hola, María José!'],
    [undefined, null],
  ])('greets %p as %p', (name, expected) => {
    expect(dashboardGreeting(name)).toBe(expected);
  });
});

describe('weeklySummaryRows', () => {
  // The last row covers unusable counts: NaN is no integer and -1 is below zero, so both show '0'.
  // 1000 stays without a thousands separator.
  it.each([
    [{ victories: 0, capsules: 0 }, ['0', '0']],
    [{ victories: 12, capsules: 3 }, ['12', '3']],
    [{ victories: 1000, capsules: 1 }, ['1000', '1']],
    [{ victories: Number.NaN, capsules: -1 }, ['0', '0']],
  ])('shows %p as the values %p', (metrics, values) => {
    const rows = weeklySummaryRows(metrics);

    expect(rows.map((row) => row.label)).toEqual(['Victorias', 'Cápsulas activas']);
    expect(rows.map((row) => row.value)).toEqual(values);
  });
});
