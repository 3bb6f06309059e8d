import { emotionEmoji, emotionImagePath } from './emotionArtwork';

describe('emotion artwork', () => {
  it.each([
    ['Ansiedad', 'ansiedad.png'],
    ['Depresión', 'depresión.png'],
    ['Vacío', 'depresión.png'],
    ['Vacio interior', 'depresión.png'],
    ['Estrés', 'estrés.png'],
    ['Vergüenza', 'estrés.png'],
    ['Verguenza', 'estrés.png'],
    ['Ira', 'enojo.png'],
    ['Enojo', 'enojo.png'],
    ['Pánico', 'pánico.png'],
    ['Panico', 'pánico.png'],
    ['Miedo', 'pánico.png'],
    ['Tristeza', 'tristeza.png'],
    ['Alegría', 'ansiedad.png'],
    ['', 'ansiedad.png'],
    // The rules test containment: "admiración" holds "ira".
    ['Admiración', 'enojo.png'],
    // An earlier rule wins: "Tristeza y miedo" holds "miedo" before "tristeza" in the rule order.
    ['Tristeza y miedo', 'pánico.png'],
  ])('%s is drawn with %s', (name, file) => {
    expect(emotionImagePath(name)).toBe(`assets/images/emojis/${file}`);
  });

  it.each([
    ['Ansiedad', '\u{1F630}'],
    ['MIEDO', '\u{1F628}'],
    ['Tristeza', '\u{1F622}'],
    ['Ira', '\u{1F620}'],
    ['Vacío', '\u{1F636}'],
    ['Vacio', '\u{1F636}'],
    ['Vergüenza', '\u{1F633}'],
    ['Verguenza', '\u{1F633}'],
    ['Alegría', '\u{1F610}'],
    // Pánico and Estrés have artwork of their own but no emoji rule.
    ['Pánico', '\u{1F610}'],
  ])('%s falls back to the emoji %s', (name, emoji) => {
    expect(emotionEmoji(name)).toBe(emoji);
  });
});
