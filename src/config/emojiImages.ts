import type { ImageSourcePropType } from 'react-native';

/**
 * The bundled illustrations, keyed by the asset paths the screens choose them by. Metro needs
 * a literal `require` per file; it also picks the @2x and @3x files beside each one.
 */
export const emojiImages = {
  'assets/images/emojis/ansiedad.png': require('../../assets/images/emojis/ansiedad.png'),
  'assets/images/emojis/depresión.png': require('../../assets/images/emojis/depresión.png'),
  'assets/images/emojis/estrés.png': require('../../assets/images/emojis/estrés.png'),
  'assets/images/emojis/enojo.png': require('../../assets/images/emojis/enojo.png'),
  'assets/images/emojis/pánico.png': require('../../assets/images/emojis/pánico.png'),
  'assets/images/emojis/tristeza.png': require('../../assets/images/emojis/tristeza.png'),
  'assets/images/emojis/estoy_bien.png': require('../../assets/images/emojis/estoy_bien.png'),
  'assets/images/emojis/necesito_ayuda.png': require('../../assets/images/emojis/necesito_ayuda.png'),
} satisfies Record<string, ImageSourcePropType>;

export type EmojiImagePath = keyof typeof emojiImages;
