/**
 * The bundled font faces, one family name per weight.
 *
 * Each weight is its own family on every platform (that is how the bundled files are
 * registered), so a style picks its weight through the family and keeps `fontWeight` at
 * 'normal': a numeric weight on top of, say, `Inter_700Bold` makes Android and the browser
 * synthesise a second bolding or fall back to the system font.
 */
export const interFaces = {
  300: 'Inter_300Light',
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
} as const;

export const nunitoFaces = {
  400: 'Nunito_400Regular',
  600: 'Nunito_600SemiBold',
  700: 'Nunito_700Bold',
  800: 'Nunito_800ExtraBold',
} as const;

export type InterWeight = keyof typeof interFaces;
export type NunitoWeight = keyof typeof nunitoFaces;
export type FontFaceName = (typeof interFaces)[InterWeight] | (typeof nunitoFaces)[NunitoWeight];

export type FaceStyle = { fontFamily: FontFaceName; fontWeight: 'normal' };

/** Inter at a weight, for spreading into a text style. */
export function interFace(weight: InterWeight): FaceStyle {
  return { fontFamily: interFaces[weight], fontWeight: 'normal' };
}

/** Nunito at a weight (the drawer's texts and the avatar initial). */
export function nunitoFace(weight: NunitoWeight): FaceStyle {
  return { fontFamily: nunitoFaces[weight], fontWeight: 'normal' };
}
