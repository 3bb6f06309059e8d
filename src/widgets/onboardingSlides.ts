/*
 * Holds the content of the first-run tour as plain data: four slides in display order, each with
 * an emoji, a title, a body and a tile colour per look. Nothing here decides whether the tour is
 * shown.
 */
import type { ThemeName } from '../config/AppTheme';

/** One page of the first-run tour. */
export type OnboardingSlide = {
  /**
   * Drawn over the slide's tile, so a new emoji has to stand out against both the light and the
   * dark colour.
   */
  readonly emoji: string;
  /**
   * Kept separate from the body, which does not repeat it as a heading.
   */
  readonly title: string;
  /** Paragraphs separated by an empty line. */
  readonly body: string;
  /** The tile behind the emoji, in each look. */
  readonly tile: Readonly<Record<ThemeName, string>>;
};

/**
 * Builds a body in the form OnboardingSlide expects: paragraphs('a', 'b') gives a, an empty line,
 * then b. A single text comes back unchanged, and nothing is added after the last one.
 */
const paragraphs = (...texts: string[]) => texts.join('\n\n');

/** The tour, in order: the home screen, victories, capsules and reports. */
export const onboardingSlides: readonly OnboardingSlide[] = [
  {
    emoji: '🏠',
    title: 'Tu espacio seguro',
    body: paragraphs(
      'En la pantalla principal encontrarás dos botones: si estás pasándola bien, registra tu ánimo. Si sientes que tus emociones son demasiado, presiona "Necesito ayuda" para iniciar el flujo de crisis.',
      'También puedes tocar tu foto de perfil (arriba a la derecha) para abrir el menú y acceder a tus ajustes.',
    ),
    tile: { light: '#D9C8F0', dark: '#4A3A63' },
  },
  {
    emoji: '🏆',
    title: 'Victorias',
    body: paragraphs(
      'Tus victorias son tus logros personales: cosas que hiciste bien hoy, por pequeñas que sean.',
      'Puedes crearlas, editarlas y eliminarlas cuando quieras. Además, verás un resumen de tus últimas victorias para recordar todo lo que ya has avanzado.',
    ),
    tile: { light: '#FDE5C8', dark: '#5A4128' },
  },
  {
    emoji: '💊',
    title: 'Cápsulas',
    body: paragraphs(
      'Las cápsulas son recordatorios que tú mismo creas para los momentos difíciles. Cuando estés en crisis, la app te las mostrará para ayudarte a reconectar con tus motivaciones.',
      'Puedes crearlas por texto o por audio, y editarlas cuando lo necesites.',
    ),
    tile: { light: '#C8E8F0', dark: '#24505A' },
  },
  {
    emoji: '📄',
    title: 'Reportes',
    body: paragraphs(
      'Aquí puedes generar y descargar tu reporte, que muestra un resumen de tu actividad en la app: crisis, victorias, y más.',
      'También puedes ver y descargar reportes anteriores para compartir con tu terapeuta o guardarlos para ti.',
    ),
    tile: { light: '#C8F0D9', dark: '#245A3C' },
  },
];
