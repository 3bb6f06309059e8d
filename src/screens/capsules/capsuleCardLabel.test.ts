/*
 * Checks the spoken label of a capsule card: the type is matched in either case, empty text leaves
 * no stray comma, and a voice capsule's URL is never read out.
 */
import { capsuleCardLabel } from './capsuleCardLabel';

describe('capsuleCardLabel', () => {
  it.each([
    [{ title: 'Calma', type: 'TEXT', content: 'Respira' }, 'Ansiedad', 'Calma, Respira, Ansiedad'],
    [{ title: 'Calma', type: 'text', content: '' }, 'Sin emoción', 'Calma, Sin emoción'],
    [{ title: 'Mi voz', type: 'AUDIO', content: 'https://media/x.m4a' }, 'Miedo, Ira', 'Mi voz, Grabación de voz, Miedo, Ira'],
  ])('%j with %j reads %j', (capsule, emotions, label) => {
    expect(capsuleCardLabel(capsule, emotions)).toBe(label);
  });
});
