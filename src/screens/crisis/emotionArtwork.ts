import type { EmojiImagePath } from '../../config/emojiImages';

type Rule<T> = readonly [(name: string) => boolean, T];

const has = (...words: string[]) => (name: string) => words.some((word) => name.includes(word));

// First match wins, so the order matters ("depresión" before "estr", "ira" before "enojo").
const imageRules: readonly Rule<EmojiImagePath>[] = [
  [has('ansiedad'), 'assets/images/emojis/ansiedad.png'],
  [has('depresi', 'vacío', 'vacio'), 'assets/images/emojis/depresión.png'],
  [has('estr', 'vergüenza', 'verguenza'), 'assets/images/emojis/estrés.png'],
  [has('ira', 'enojo'), 'assets/images/emojis/enojo.png'],
  [(name) => name.includes('p') && name.includes('nico'), 'assets/images/emojis/pánico.png'],
  [has('miedo'), 'assets/images/emojis/pánico.png'],
  [has('tristeza'), 'assets/images/emojis/tristeza.png'],
];

const emojiRules: readonly Rule<string>[] = [
  [has('ansiedad'), '😰'],
  [has('miedo'), '😨'],
  [has('tristeza'), '😢'],
  [has('ira'), '😠'],
  [has('vacío', 'vacio'), '😶'],
  [has('vergüenza', 'verguenza'), '😳'],
];

function firstMatch<T>(rules: readonly Rule<T>[], name: string, fallback: T): T {
  const lowered = name.toLowerCase();
  return rules.find(([matches]) => matches(lowered))?.[1] ?? fallback;
}

/** The illustration of an emotion, chosen by words in its catalog name. */
export function emotionImagePath(name: string): EmojiImagePath {
  return firstMatch(imageRules, name, 'assets/images/emojis/ansiedad.png');
}

/** The emoji shown when an emotion's illustration cannot be loaded. */
export function emotionEmoji(name: string): string {
  return firstMatch(emojiRules, name, '😐');
}
