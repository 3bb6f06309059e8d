/*
 * Drives the capsule step of the crisis flow in a rendered app with a routed test backend, and
 * checks what the step offers, records and leads to. Each test calls openSelection first: it
 * builds the harness that the queries, the helpers and the clean-up after the test all read.
 * Capsule use is checked at both ends, in the crisis row on the device and in the PATCH bodies
 * that reach the server. Both are written after the screen has moved on, so those checks wait.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { SafetyPlanItem, SafetyPlanSection } from '../../models/SafetyPlan';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { saveSafetyPlanEdits } from '../../services/safetyPlanStore';
import { renderCrisisFlow, type CrisisFlowHarness } from '../../../test/support/crisisFlowHarness';

let harness: CrisisFlowHarness;

afterEach(() => harness.dispose());

/**
 * The given fields are spread last, so a test can override a default such as contentType or
 * isActive.
 */
const capsule = (capsuleId: string, title: string, emotionIds: number[], fields: Record<string, unknown> = {}) => ({
  capsuleId,
  title,
  contentType: 'TEXT',
  contentText: `Texto de ${title}`,
  targetEmotions: emotionIds.map((emotionId) => ({ emotionId })),
  isActive: true,
  createdAt: '2025-03-05T09:07:00Z',
  ...fields,
});

/** A crisis for emotions 2 (Tristeza) and 5 (Vacío), then the capsule screen with these capsules fetched. */
async function openSelection(capsules: unknown, plan: readonly SafetyPlanItem[] = []): Promise<void> {
  harness = await renderCrisisFlow('dashboard', () => saveSafetyPlanEdits(plan));
  const { server } = harness.backend;
  server.route('POST', '/api/crisis', { json: { crisisId: 'crisis-1', session: { startedAt: '2026-03-05T10:00:00Z' } } });
  server.route('PATCH', '/api/crisis/crisis-1/progress', { json: {} });
  // Undefined stands for a backend that answers 503, while an empty array is a successful answer
  // without capsules.
  server.route('GET', '/api/capsules', capsules === undefined ? { status: 503 } : { json: capsules });
  // The crisis has to be open before the screen is, because the screen reads the crisis emotions
  // when it loads its capsules.
  await act(() => harness.crisis.startCrisis([2, 5], 6));
  act(() => harness.navigation.navigate('CrisisEmotionScreen'));
  act(() => harness.navigation.navigate('CrisisCapsulesSelectionScreen'));
  await screen.findByText('Tómate un momento');
}

/**
 * Other progress of the crisis goes to the same path, so only bodies that carry usedCapsuleId
 * count as usage reports.
 */
const usageReports = () =>
  harness.backend.server
    .requestsTo('PATCH', '/api/crisis/crisis-1/progress')
    .map((request) => request.json() as Record<string, unknown>)
    .filter((body) => 'usedCapsuleId' in body);

/** The opened crisis as the device holds it: each capsule reported changes it once, its revision counting them. */
const stored = async () => {
  const row = await LocalDatabaseService.getCrisis(harness.crisis.crisis!.id);
  return { usedCapsuleId: row?.usedCapsuleId, reports: row?.revision };
};

/** Each offered capsule as it reads: its texts in order. */
const entryTitles = () =>
  screen
    .getAllByTestId('crisis-capsule')
    .map((entry) => within(entry).getAllByText(/./).map((text) => String(text.props.children)).join(', '));
/**
 * Matches the start of the accessible name, since the capsule's kind follows its title there. The
 * title goes into the pattern unescaped, so it should hold no regular expression signs.
 */
const entry = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('CrisisCapsulesSelectionScreen', () => {
  it('offers the active capsules once each, those for the crisis emotions first', async () => {
    await openSelection([
      capsule('a', 'Para la ira', [3]),
      capsule('b', 'Para el vacío', [5]),
      capsule('c', 'Apagada', [2], { isActive: false }),
      capsule('d', 'Mi voz', [], { contentType: 'AUDIO' }),
      capsule('b', 'Para el vacío, nueva', [5]),
    ]);

    // The crisis has emotions 2 and 5, so b leads. It was sent twice and shows once, with the
    // later title. The inactive c is gone although it targets emotion 2, and a and d follow in the
    // order they were sent.
    await waitFor(() =>
      expect(entryTitles()).toEqual(['Para el vacío, nueva, Texto', 'Para la ira, Texto', 'Mi voz, Nota de voz']),
    );
    expect(screen.queryByText('Apagada')).toBeNull();
  });

  it('opens a capsule with its emotions named and reports every opening once it closes', async () => {
    await openSelection([capsule('a', 'Respira', [5, 42]), capsule('g', 'Para todo', [])]);
    fireEvent.press(await screen.findByRole('button', { name: /^Respira/ }));

    expect(await screen.findByText('Texto de Respira')).toBeOnTheScreen();
    expect(screen.getByText('Vacío, Desconocida')).toBeOnTheScreen();
    // With the detail still open, neither the server nor the device has heard of the capsule.
    expect(usageReports()).toEqual([]);
    expect(await stored()).toEqual({ usedCapsuleId: null, reports: 0 });

    act(() => harness.navigation.goBack());
    await waitFor(async () => expect(await stored()).toEqual({ usedCapsuleId: 'a', reports: 1 }));
    await waitFor(() => expect(usageReports().at(-1)).toEqual({ usedCapsuleId: 'a' }));

    // The same capsule again leaves usedCapsuleId at a, so only the revision going from 1 to 2
    // proves that the second opening was recorded.
    fireEvent.press(entry('Respira'));
    await screen.findByText('Texto de Respira');
    act(() => harness.navigation.goBack());
    await waitFor(async () => expect(await stored()).toEqual({ usedCapsuleId: 'a', reports: 2 }));
    fireEvent.press(entry('Para todo'));
    // A capsule without target emotions is labelled General, whereas the unknown id 42 above was
    // named Desconocida.
    expect(await screen.findByText('General')).toBeOnTheScreen();
    act(() => harness.navigation.goBack());

    await waitFor(async () => expect(await stored()).toEqual({ usedCapsuleId: 'g', reports: 3 }));
    await waitFor(() => expect(usageReports().at(-1)).toEqual({ usedCapsuleId: 'g' }));
  });

  it('offers a person without capsules the help lines and a first capsule, and lets them go on', async () => {
    await openSelection(undefined);
    expect(await screen.findByText('Líneas de ayuda')).toBeOnTheScreen();
    expect(screen.getByText('Línea de la Vida')).toBeOnTheScreen();
    expect(screen.getByText('800 911 2000')).toBeOnTheScreen();
    expect(screen.getByText('Aún no has escrito tus razones. Puedes hacerlo con calma en tu plan de seguridad.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Crear mi primera cápsula' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Continuar a evaluación' }));
    expect(await screen.findByText('¿Cómo te sientes ahora?')).toBeOnTheScreen();
    // The evaluation took the selection's place in the stack, so going back leads to the emotions.
    expect(harness.routeNames()).toEqual(['HomeScreen', 'CrisisEmotionScreen', 'CrisisEvaluationScreen']);
  });

  it('offers the reasons to live and the people of the safety plan, each called with one tap', async () => {
    // Of the two helpers only the one with a phone number is listed, and with her there the
    // general help line is not shown.
    await openSelection(
      [],
      [
        planEntry('r1', 'reasonsToLive', 'Mi hija Sofía', null),
        planEntry('h1', 'helpers', 'Tía Rosa', '+52 55 1234 5678'),
        planEntry('h2', 'helpers', 'Vecina sin teléfono', null),
      ],
    );
    expect(await screen.findByText('• Mi hija Sofía')).toBeOnTheScreen();
    expect(screen.getByText('Personas a las que puedes llamar')).toBeOnTheScreen();
    expect(screen.queryByText('Vecina sin teléfono')).toBeNull();
    expect(screen.queryByText('Línea de la Vida')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Llamar a Tía Rosa' }), { preventDefault() {} });
    // The spaces of the stored number are dropped in the link, while its leading plus stays.
    await waitFor(() => expect(harness.opener.launchedUrls).toEqual(['tel:+525512345678']));
  });
});

function planEntry(id: string, section: SafetyPlanSection, text: string, phone: string | null): SafetyPlanItem {
  return { id, section, text, phone, position: 0, updatedAt: '2026-12-20T09:00:00.000Z', deleted: false };
}
