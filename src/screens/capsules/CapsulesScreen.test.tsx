/*
 * Runs the capsule list against scripted backend answers and the device database, and checks
 * listing, the empty state, switching, deleting and opening. Each test sets up its routes in the
 * callback given to startCapsuleScreens, acts through the screen's roles and labels, and reads the
 * outcome from the screen, the recorded requests or the database. The started app sits in a shared
 * variable so that it can be disposed after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { backendCapsule, startCapsuleScreens, type CapsuleScreens } from '../../../test/support/capsuleScreensHarness';

/**
 * Stays undefined when starting the screens fails, hence the optional call below. Clearing it
 * afterwards keeps a later failed start from disposing the same app twice.
 */
let app: CapsuleScreens | undefined;
afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/**
 * Emotion 1 has a name to show, while 99 has none and falls back to its number: "Miedo, Emoción
 * 99".
 */
const calma = backendCapsule({
  capsuleId: 'c1',
  title: 'Calma',
  contentText: 'Respira hondo, esto pasará.',
  targetEmotions: [{ emotionId: 1 }, { emotionId: 99 }],
});
const voz = backendCapsule({ capsuleId: 'c2', title: 'Mi voz', contentType: 'audio', isActive: false });

describe('CapsulesScreen', () => {
  it('lists the capsules with their previews and emotion labels', async () => {
    app = await startCapsuleScreens(({ server }) => server.route('GET', '/api/capsules', { json: [calma, voz] }));
    expect(await screen.findByText('Calma')).toBeOnTheScreen();
    expect(screen.getByText('Respira hondo, esto pasará.')).toBeOnTheScreen();
    expect(screen.getByText('Miedo, Emoción 99')).toBeOnTheScreen();
    // A lower-case "audio" is a voice capsule.
    expect(screen.getByText('Grabación de voz')).toBeOnTheScreen();
    expect(screen.getByText('Sin emoción')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Activar Mi voz' })).toHaveProp('value', false);
  });

  it('shows the empty state, whose button opens the wizard', async () => {
    app = await startCapsuleScreens(({ server }) => server.route('GET', '/api/capsules', { json: [] }));
    expect(await screen.findByText('No tienes cápsulas aún')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '¡Crea tu primera cápsula!' }));
    expect(await screen.findByText('¿Qué tipo de cápsula quieres crear?')).toBeOnTheScreen();
  });

  it('reads an answer without a capsule list as no capsules', async () => {
    // The answer is valid JSON, but its capsules field is a string and not a list, so it counts as
    // empty and not as a failure.
    app = await startCapsuleScreens(({ server }) => server.route('GET', '/api/capsules', { json: { capsules: 'no' } }));
    expect(await screen.findByText('No tienes cápsulas aún')).toBeOnTheScreen();
  });

  it('says the list could not be read when the device copies are unreadable', async () => {
    app = await startCapsuleScreens(async ({ server }) => {
      server.route('GET', '/api/capsules', { json: [calma] });
      const db = await LocalDatabaseService.database();
      // The backend answers normally, so the failure comes from this row: its emotion_ids is not
      // valid JSON, and parsing it throws the SyntaxError expected below.
      await db.insert('capsules', { id: 'roto', title: 'Roto', emotion_ids: 'x' });
    });
    // Only the start is matched, because the rest of the message is worded by the JavaScript
    // engine.
    expect(await screen.findByText(/^Error al cargar cápsulas: SyntaxError/)).toBeOnTheScreen();
    expect(screen.getByText('No tienes cápsulas aún')).toBeOnTheScreen();
  });

  it('switches a capsule off and says so', async () => {
    app = await startCapsuleScreens(({ server }) => {
      server.route('GET', '/api/capsules', { json: [calma] });
      server.route('PATCH', '/api/capsules/c1', { json: { capsuleId: 'c1', isActive: false } });
    });
    const toggle = await screen.findByRole('switch', { name: 'Activar Calma' });
    fireEvent(toggle, 'valueChange', false);
    expect(await screen.findByText('Cápsula desactivada')).toBeOnTheScreen();
    // The request carries the changed field alone, not the whole capsule.
    expect(app.backend.server.requestsTo('PATCH', '/api/capsules/c1')[0].json()).toEqual({ isActive: false });
    expect(toggle).toHaveProp('value', false);
  });

  it('moves the switch back, silently, when the backend refuses the change', async () => {
    app = await startCapsuleScreens(({ server }) => {
      server.route('GET', '/api/capsules', { json: [calma] });
      server.route('PATCH', '/api/capsules/c1', { status: 500, json: { error: 'caído' } });
    });
    const toggle = await screen.findByRole('switch', { name: 'Activar Calma' });
    fireEvent(toggle, 'valueChange', false);
    // The switch moves at once, before the backend has answered; the refusal then turns it back,
    // which is why the next check has to wait.
    expect(toggle).toHaveProp('value', false);
    await waitFor(() => expect(toggle).toHaveProp('value', true));
    expect(app.backend.server.requestsTo('PATCH', '/api/capsules/c1')).toHaveLength(1);
    expect(screen.queryByText('Cápsula desactivada')).toBeNull();
  });

  it('deletes a capsule only after the confirmation, and reloads', async () => {
    app = await startCapsuleScreens(({ server }) => {
      // The answers are given in order: the first load finds the capsule, and the reload after the
      // deletion finds none.
      server.route('GET', '/api/capsules', { json: [calma] }, { json: [] });
      // The backend's refusal does not keep the capsule on the device.
      server.route('DELETE', '/api/capsules/c1', { status: 500, json: { error: 'caído' } });
    });
    fireEvent(await screen.findByRole('button', { name: 'Calma' }), 'longPress');
    fireEvent.press(await screen.findByRole('button', { name: 'Eliminar cápsula' }));
    expect(await screen.findByText("Esto eliminará la cápsula 'Calma'. Esta acción no se puede deshacer.")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // Nothing visible marks a request that was not sent, so the test allows a moment in which a
    // wrong one would show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.backend.server.requestsTo('DELETE', '/api/capsules/c1')).toHaveLength(0);
    expect(await LocalDatabaseService.getCapsuleById('c1')).not.toBeNull();

    fireEvent(screen.getByRole('button', { name: /^Calma/ }), 'longPress');
    fireEvent.press(await screen.findByRole('button', { name: 'Eliminar cápsula' }));
    // A string name has to match in full, so this finds the dialog's button and not "Eliminar
    // cápsula".
    fireEvent.press(await screen.findByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('No tienes cápsulas aún')).toBeOnTheScreen();
    // One request in total: the cancelled attempt sent none, and the refused one was not repeated
    // by this point.
    expect(app.backend.server.requestsTo('DELETE', '/api/capsules/c1')).toHaveLength(1);
  });

  it('opens a capsule on a tap without reloading when it closes', async () => {
    app = await startCapsuleScreens(({ server }) => server.route('GET', '/api/capsules', { json: [calma] }));
    const card = await screen.findByRole('button', { name: 'Calma' });
    fireEvent.press(card);
    expect(await screen.findByText('Detalle de Calma')).toBeOnTheScreen();
    // The single request is the first load; opening the detail does not read the list again.
    expect(app.backend.server.requestsTo('GET', '/api/capsules')).toHaveLength(1);
  });
});
