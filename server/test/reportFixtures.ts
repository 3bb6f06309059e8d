/*
 * Builds report input in memory, with no server or database. One data set is a short month written
 * out by hand, with known totals; the other is a generated year that tests size. The generated one
 * draws its values from a single seeded stream, so the order of the draws is part of the data:
 * adding, removing or moving one changes what comes after it. Dates are built in the local time
 * zone of the process.
 */
import type { ClinicalReportData } from '../src/report/ClinicalReportData.js';

/**
 * Taken from the report's own type, so a change to the shape of a crisis shows up here as a type
 * error.
 */
type Crisis = ClinicalReportData['crises'][number];

/**
 * Takes months from 1 to 12, while `Date` counts from 0: `at(3, 4, 9)` is 4 March 2025 at 9:00.
 */
const at = (month: number, day: number, hour: number, minute = 0): Date => new Date(2025, month - 1, day, hour, minute);

const reflection = (
  trigger: string | null,
  location: string | null,
  company: string | null,
  substance: string | null,
): Crisis['reflection'] => ({ trigger, location, company, substance });

/** A month of one user's records, small enough to check every figure by hand. */
export function sampleReportData(): ClinicalReportData {
  // Totals to check against: five crises, four with an intensity, (8 + 6 + 9 + 5) / 4 = 7 on
  // average. Breathing was completed in three and a capsule used in three. Of the six victories,
  // three are "Ejercicio". The last crisis has nulls for intensity, evaluation and reflection, and
  // one trigger is long enough to need wrapping.
  return {
    user: { name: 'Lucía Fernández Núñez', email: 'lucia.fernandez@ejemplo.es' },
    generatedAt: at(3, 30, 10, 15),
    crises: [
      {
        startedAt: at(3, 3, 22, 40),
        intensity: 8,
        emotions: ['Ansiedad', 'Miedo'],
        breathingCompleted: true,
        capsuleUsed: true,
        evaluation: 'Mejor',
        reflection: reflection('Discutí con mi hermano por teléfono', 'Casa', 'Solo/a', 'No'),
      },
      {
        startedAt: at(3, 5, 8, 10),
        intensity: 6,
        emotions: ['Ansiedad'],
        breathingCompleted: true,
        capsuleUsed: false,
        evaluation: 'Igual',
        reflection: reflection('Reunión difícil en el trabajo', 'Trabajo', 'Otro: compañeros de la oficina', 'No'),
      },
      {
        startedAt: at(3, 12, 19, 5),
        intensity: 9,
        emotions: ['Tristeza', 'Ansiedad'],
        breathingCompleted: false,
        capsuleUsed: true,
        evaluation: 'Peor',
        reflection: reflection(
          'Volvía a casa andando, empecé a pensar en todo lo que tengo pendiente y sentí que no podía respirar; ' +
            'me senté en un banco hasta que pasó un poco y luego llamé a mi amiga, que me acompañó un rato.',
          'Calle',
          'Amigos',
          'Sí - Alcohol',
        ),
      },
      {
        startedAt: at(3, 13, 23, 30),
        intensity: 5,
        emotions: ['Tristeza'],
        breathingCompleted: true,
        capsuleUsed: true,
        evaluation: 'Mejor',
        reflection: null,
      },
      {
        startedAt: at(3, 26, 17, 45),
        intensity: null,
        emotions: ['Ira'],
        breathingCompleted: false,
        capsuleUsed: false,
        evaluation: null,
        reflection: null,
      },
    ],
    victories: [
      { name: 'Ejercicio', occurredAt: at(3, 4, 9) },
      { name: 'Ejercicio', occurredAt: at(3, 6, 9) },
      { name: 'Higiene', occurredAt: at(3, 6, 21) },
      { name: 'Llamé a mi madre, ¿y sabes qué? ¡Fue bien!', occurredAt: at(3, 14, 20) },
      { name: 'Ejercicio', occurredAt: at(3, 20, 8, 30) },
      { name: 'Alimentación', occurredAt: at(3, 28, 14) },
    ],
  };
}

/** A deterministic stream of numbers in [0, 1), so the year of data is the same on every run. */
function pseudoRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state between 0 and 2147483647, so the division below never reaches
    // 1. Seed 42 gives 1250496027 first, returned as about 0.582.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const EMOTIONS = ['Ansiedad', 'Tristeza', 'Ira', 'Miedo', 'Frustración', 'Soledad', 'Culpa', 'Vergüenza'];
const LOCATIONS = ['Casa', 'Trabajo', 'Calle', 'Otro: transporte público'];
const COMPANY = ['Solo/a', 'Familia', 'Amigos', 'Otro: compañeros'];
/**
 * Repeated entries act as weights: "No" comes out about three times in five.
 */
const SUBSTANCES = ['No', 'No', 'No', 'Sí - Alcohol', 'Sí - Otro'];
const VICTORIES = ['Higiene', 'No Consumo', 'Ejercicio', 'Alimentación', 'Leí un capítulo de mi libro antes de dormir'];
const TRIGGER_WORDS = 'me sentí desbordada después de hablar con mi jefa sobre el proyecto y no pude dejar de pensar en ello'.split(' ');

/** One crisis and one or two victories every day for a year: the largest report a user is likely to ask for. */
export function yearOfDailyData(): ClinicalReportData {
  const random = pseudoRandom(42);
  // The draw is below 1, so the index stays inside the list. An empty list would give undefined,
  // which the cast hides.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const crises: Crisis[] = [];
  const victories: ClinicalReportData['victories'] = [];
  for (let day = 0; day < 365; day += 1) {
    // Month 3 is April, and `Date` carries extra days over: day 30 asks for 31 April and becomes 1
    // May, and day 364 is 31 March 2025. Hours run from 8 to 21.
    const date = new Date(2024, 3, 1 + day, 8 + Math.floor(random() * 14), Math.floor(random() * 60));
    // Usually 3 to 22 words, but up to 122 on every thirtieth day, to get some very long
    // paragraphs. The words are drawn even on days whose reflection ends up null.
    const words = Array.from({ length: 3 + Math.floor(random() * (day % 30 === 0 ? 120 : 20)) }, () => pick(TRIGGER_WORDS));
    // Two equal emotion draws collapse into one through the set, so a crisis has one or two. Every
    // ninth day has no reflection and every fiftieth no evaluation, which keeps the empty cases
    // present in the large report.
    crises.push({
      startedAt: date,
      intensity: 1 + Math.floor(random() * 10),
      emotions: [...new Set([pick(EMOTIONS), pick(EMOTIONS)])],
      breathingCompleted: random() < 0.7,
      capsuleUsed: random() < 0.5,
      evaluation: day % 50 === 0 ? null : pick(['Mejor', 'Mejor', 'Igual', 'Peor']),
      reflection: day % 9 === 0 ? null : reflection(words.join(' '), pick(LOCATIONS), pick(COMPANY), pick(SUBSTANCES)),
    });
    const victoriesToday = 1 + Math.floor(random() * 2);
    for (let v = 0; v < victoriesToday; v += 1) {
      // The index serves as the minute, so two victories of a day fall at 20:00 and 20:01 and keep
      // a clear order.
      victories.push({ name: pick(VICTORIES), occurredAt: new Date(2024, 3, 1 + day, 20, v) });
    }
  }
  return {
    user: { name: 'Marta Ortega', email: 'marta@ejemplo.es' },
    generatedAt: new Date(2025, 3, 1, 9, 0),
    crises,
    victories,
  };
}
