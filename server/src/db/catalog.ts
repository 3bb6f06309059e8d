/** The app's built-in emotions, under the ids the app uses offline. */
export const BUILT_IN_EMOTIONS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Miedo' },
  { id: 2, name: 'Tristeza' },
  { id: 3, name: 'Ira' },
  { id: 4, name: 'Ansiedad' },
  { id: 5, name: 'Vacío' },
];

/**
 * The shared victory types: the app's four built-in types (ids 1–4), then the five victories
 * every new device starts with (ids 5–9).
 */
export const SHARED_VICTORY_TYPES: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Higiene' },
  { id: 2, name: 'No Consumo' },
  { id: 3, name: 'Ejercicio' },
  { id: 4, name: 'Alimentación' },
  { id: 5, name: 'Salir a caminar' },
  { id: 6, name: 'Hacer 10 respiraciones' },
  { id: 7, name: 'Hablar con un ser querido' },
  { id: 8, name: 'Leer un libro' },
  { id: 9, name: 'Mandar un mensaje lindo' },
];

/** End-of-crisis evaluations, as the app numbers them. */
export const EVALUATIONS: ReadonlyMap<number, string> = new Map([
  [1, 'Mejor'],
  [2, 'Igual'],
  [3, 'Peor'],
]);
