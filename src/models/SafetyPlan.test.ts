/*
 * Checks the plan built from stored items, the trusted people drawn from it, and the reordering of
 * its entries. planEntries groups the rows by section and merges in the prefilled help lines;
 * trustedPeople then works on that result. moveEntry takes a list already in order and returns
 * only the entries whose place changed, stamped with the given time.
 */
import { moveEntry, planEntries, PREFILLED_SERVICES, trustedPeople, type SafetyPlanItem } from './SafetyPlan';

const NOW = new Date('2026-12-20T10:00:00.000Z');

/**
 * Unless overridden, an item is a live helper at place 0 without a phone, with its id as its text.
 */
function item(id: string, overrides: Partial<SafetyPlanItem> = {}): SafetyPlanItem {
  return { id, section: 'helpers', text: id, phone: null, position: 0, updatedAt: '2026-12-01T00:00:00.000Z', deleted: false, ...overrides };
}

describe('planEntries', () => {
  it('gives every section in place order, tombstones left out and the help lines among the services until changed', () => {
    // b and a share place 1 and b is given first, yet a must come out ahead, so a tie is not left
    // in input order.
    const plan = planEntries([
      item('b', { position: 1 }),
      item('a', { position: 1 }),
      item('c', { position: 0 }),
      item('gone', { deleted: true }),
      item('r', { section: 'reasonsToLive' }),
    ]);
    expect(plan.helpers.map((entry) => entry.id)).toEqual(['c', 'a', 'b']);
    expect(plan.reasonsToLive.map((entry) => entry.id)).toEqual(['r']);
    expect(plan.professionals).toEqual(PREFILLED_SERVICES);
    expect(plan.warningSigns).toEqual([]);
  });

  it('lets a stored change of a help line replace it, and a stored deletion remove it', () => {
    // The spread keeps the id of the prefilled line, which ties the stored row to it.
    const [lifeLine, emergencies] = PREFILLED_SERVICES;
    const plan = planEntries([
      { ...lifeLine, text: 'Línea de la Vida (24 h)', updatedAt: NOW.toISOString() },
      { ...emergencies, deleted: true, updatedAt: NOW.toISOString() },
    ]);
    expect(plan.professionals.map((entry) => entry.text)).toEqual(['Línea de la Vida (24 h)']);
  });
});

it('names as trusted people the helpers with a phone, in their order', () => {
  const plan = planEntries([
    item('h1', { text: 'Luis', phone: '55 1', position: 1 }),
    item('h2', { text: 'Sin teléfono', position: 0 }),
    item('h3', { text: 'Ana', phone: '+52 2', position: 0 }),
    item('p1', { section: 'professionals', text: 'Dra. Pérez', phone: '55 3' }),
  ]);
  expect(trustedPeople(plan)).toEqual([
    { name: 'Ana', phone: '+52 2' },
    { name: 'Luis', phone: '55 1' },
  ]);
});

describe('moveEntry', () => {
  // The gaps in 0, 4, 9 show the renumbering. Moving b up gives the order b, a, c at places 0, 1,
  // 2, so c changes from 9 to 2 as well. Moving c up leaves a at 0, so a is not returned. Changes
  // are listed in the original order, not the new one.
  const entries = [item('a', { position: 0 }), item('b', { position: 4 }), item('c', { position: 9 })];

  it.each([
    { id: 'b', step: -1 as const, changes: [['a', 1], ['b', 0], ['c', 2]], why: 'up swaps with the one above; every place is renumbered' },
    { id: 'a', step: 1 as const, changes: [['a', 1], ['b', 0], ['c', 2]], why: 'down swaps with the one below' },
    { id: 'c', step: -1 as const, changes: [['b', 2], ['c', 1]], why: 'from the end' },
    { id: 'a', step: -1 as const, changes: [], why: 'the first cannot go up' },
    { id: 'c', step: 1 as const, changes: [], why: 'the last cannot go down' },
    { id: 'x', step: 1 as const, changes: [], why: 'an entry not in the list' },
  ])('$why', ({ id, step, changes }) => {
    const moved = moveEntry(entries, id, step, NOW);
    expect(moved.map((entry) => [entry.id, entry.position])).toEqual(changes);
    // Holds trivially for the rows that expect no changes, since every is true on an empty list.
    expect(moved.every((entry) => entry.updatedAt === NOW.toISOString())).toBe(true);
  });

  it('tells apart two entries that shared a place', () => {
    // Exchanging the two equal places would change nothing; numbering by the new order gives b 0
    // and a 1.
    const tied = [item('a', { position: 3 }), item('b', { position: 3 })];
    expect(moveEntry(tied, 'b', -1, NOW).map((entry) => [entry.id, entry.position])).toEqual([['a', 1], ['b', 0]]);
  });
});
