import { evaluationLook } from './evaluationLook';

describe('evaluationLook', () => {
  it.each([
    ['Mejor', '#22C55E', 'trending-up'],
    ['Mucho mejor', '#22C55E', 'trending-up'],
    ['IGUAL', '#64748B', 'remove'],
    ['Peor que antes', '#EF4444', 'trending-down'],
    // The first word in the order mejor, igual, peor decides.
    ['Peor, luego mejor', '#22C55E', 'trending-up'],
    ['No sé', '#475569', 'help-outline'],
    ['', '#475569', 'help-outline'],
  ])('"%s" is drawn %s with %s', (description, color, icon) => {
    expect(evaluationLook(description)).toEqual({ color, icon });
  });
});
