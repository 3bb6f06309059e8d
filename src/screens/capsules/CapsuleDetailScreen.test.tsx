/*
 * Opens the capsule detail screen inside the crisis flow harness and checks what it shows for
 * text, voice and incomplete capsules, and how playback behaves. Each test goes through
 * openDetail, which fills the shared harness variable; the player helper reads from it and so
 * works only afterwards. The playback tests drive the harness's player by hand, reporting a
 * length, advancing the position or making it fail, then read the result from the screen and from
 * the player's list of calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Capsule, type CapsuleFields } from '../../models/Capsule';
import { DateTime } from '../../models/DateTime';
import { platform } from '../../platform/platform';
import { renderCrisisFlow, type CrisisFlowHarness } from '../../../test/support/crisisFlowHarness';

let harness: CrisisFlowHarness;

afterEach(() => harness.dispose());

/**
 * The given fields are spread last, so they win over the defaults even when they are undefined:
 * createdAt: undefined really removes the date.
 */
const capsule = (fields: Partial<CapsuleFields>) =>
  new Capsule({
    id: 'c1',
    title: 'Mi calma',
    content: '',
    emotionIds: [1],
    isActive: true,
    type: 'TEXT',
    createdAt: DateTime.tryParse('2025-03-05T09:07:00Z'),
    isSynced: true,
    ...fields,
  });

async function openDetail(shown: Capsule, emotionLabel = 'Miedo') {
  harness = await renderCrisisFlow();
  act(() => harness.navigation.navigate('CapsuleDetailScreen', { capsule: shown, emotionLabel }));
  // The emotion label marks the screen as drawn. It must appear once only, because findByText
  // rejects several matches.
  await screen.findByText(emotionLabel);
}

/**
 * Looked up afresh on each call, so it gives the newest player. It needs a voice capsule with a
 * path on screen; otherwise the list may be empty and the result undefined.
 */
const player = () => harness.players.at(-1)!;
/**
 * getByRole throws when there is no match, so calling this also asserts that playback is not
 * running.
 */
const playButton = () => screen.getByRole('button', { name: 'Reproducir' });
const pauseButton = () => screen.getByRole('button', { name: 'Pausar' });

describe('CapsuleDetailScreen', () => {
  it('shows a text capsule for reading: title, kind, emotions, date and text', async () => {
    await openDetail(capsule({ content: 'Respira hondo, esto pasará.' }), 'Miedo, Tristeza');
    // The title is handed to the navigator's header, so it is read from the current options and
    // not from the screen's body.
    expect(harness.navigation.getCurrentOptions()).toEqual(expect.objectContaining({ title: 'Mi calma' }));
    expect(screen.getByText('TEXTO')).toBeOnTheScreen();
    expect(screen.getByText('5 de marzo 2025, 09:07')).toBeOnTheScreen();
    expect(screen.getByText('Respira hondo, esto pasará.')).toBeOnTheScreen();
    expect(screen.queryByText('Guardada localmente. Se sincronizará cuando haya conexión.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reproducir' })).toBeNull();
    // A text capsule does not mount the player component, so no player is created.
    expect(harness.players).toHaveLength(0);
  });

  it('shows neither text nor player for an empty text capsule, and says when it is only on the device', async () => {
    await openDetail(capsule({ content: '', isSynced: false, createdAt: undefined }));
    expect(screen.getByText('Fecha no disponible')).toBeOnTheScreen();
    expect(screen.getByText('Guardada localmente. Se sincronizará cuando haya conexión.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reproducir' })).toBeNull();
    expect(screen.queryByText('Audio no disponible')).toBeNull();
  });

  it('says the audio is not available for a voice capsule without a recording', async () => {
    // The lower-case type still gets the AUDIO badge, and without a path the notice takes the
    // player's place.
    await openDetail(capsule({ type: 'audio', audioPath: undefined }));
    expect(screen.getByText('AUDIO')).toBeOnTheScreen();
    expect(screen.getByText('Audio no disponible')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reproducir' })).toBeNull();
  });

  it('plays a recording from the network, pauses, resumes where it paused and rewinds at the end', async () => {
    await openDetail(capsule({ type: 'AUDIO', audioPath: 'https://media.example/voz.webm' }));
    fireEvent.press(playButton());
    await waitFor(() => expect(pauseButton()).toBeOnTheScreen());
    // 65,000 ms reads as 01:05, and 1,200 ms as 00:01 because the part of a second is dropped.
    act(() => player().reportDuration(65_000));
    act(() => player().advance(1_200));
    expect(screen.getByText('01:05')).toBeOnTheScreen();
    expect(screen.getByText('00:01')).toBeOnTheScreen();

    fireEvent.press(pauseButton());
    expect(playButton()).toBeOnTheScreen();
    fireEvent.press(playButton());
    await waitFor(() => expect(pauseButton()).toBeOnTheScreen());
    expect(player().positionMs).toBe(1_200);
    // A single load shows that resuming goes on with the same source. A second load would mean
    // starting the recording over.
    expect(player().calls).toEqual(['load https://media.example/voz.webm', 'play', 'pause', 'play']);

    // 1,200 + 70,000 ms runs past the 65,000 ms length, so playback ends: the play button returns
    // and the position goes back to zero.
    act(() => player().advance(70_000));
    expect(playButton()).toBeOnTheScreen();
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    expect(screen.getByRole('adjustable', { name: 'Posición de reproducción' })).toHaveAccessibilityValue({ now: 0 });
  });

  it('moves playback to where the slider is dragged, in whole milliseconds', async () => {
    await openDetail(capsule({ type: 'AUDIO', audioPath: 'https://media.example/voz.webm' }));
    fireEvent.press(playButton());
    await waitFor(() => expect(pauseButton()).toBeOnTheScreen());
    act(() => player().reportDuration(10_000));
    const slider = screen.getByRole('adjustable', { name: 'Posición de reproducción' });
    // The test renderer does no layout, so the slider has to be told its width before a touch can
    // be turned into a value.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 310, height: 44 } } });

    // The expected values fit a track of 290 that starts 10 in from the edge. A third of it is a
    // third of 10,000 ms, sent as 3333 and not 3333.33; the increment then adds the player's step
    // of 5,000, giving 8333.
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 10 + 290 / 3 } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await waitFor(() => expect(player().calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 3333', 'seek 8333']));
    expect(screen.getByText('00:08')).toBeOnTheScreen();
  });

  it('holds a position past the still unknown length at the end of the slider', async () => {
    await openDetail(capsule({ type: 'AUDIO', audioPath: 'https://media.example/voz.webm' }));
    fireEvent.press(playButton());
    await waitFor(() => expect(pauseButton()).toBeOnTheScreen());
    act(() => player().advance(2_500));
    // No length was reported, so the slider's maximum falls back to 1 and the position of 2,500 is
    // capped to it.
    expect(screen.getByRole('adjustable', { name: 'Posición de reproducción' })).toHaveAccessibilityValue({ min: 0, max: 1, now: 1 });
  });

  it('plays a recording kept on the device', async () => {
    const files = platform().files;
    const path = files.join(await files.documentsPath(), 'capsule_1741165620000.m4a');
    // The file has to exist before the tap, since a missing one ends in the error notice and not
    // in playback.
    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
    await openDetail(capsule({ type: 'AUDIO', audioPath: path }));
    fireEvent.press(playButton());
    await waitFor(() => expect(pauseButton()).toBeOnTheScreen());
    expect(player().source).toEqual({ filePath: path });
  });

  it('explains a recording missing from the device, without starting the player', async () => {
    const path = '/no/such/capsule_1.m4a';
    await openDetail(capsule({ type: 'AUDIO', audioPath: path }));
    fireEvent.press(playButton());

    expect(await screen.findByText('Archivo de audio no encontrado en el dispositivo.')).toBeOnTheScreen();
    // The capsule does have a path, so this text is the dialog's title and not the notice shown
    // for a capsule without a recording.
    expect(screen.getByText('Audio no disponible')).toBeOnTheScreen();
    // The player exists as soon as its component is shown, but the missing file is noticed before
    // anything is loaded into it.
    expect(player().calls).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByText('Archivo de audio no encontrado en el dispositivo.')).toBeNull());
  });

  it('explains a recording the player cannot play, and tries it afresh on the next tap', async () => {
    await openDetail(capsule({ type: 'AUDIO', audioPath: 'https://media.example/privado.m4a' }));
    fireEvent.press(playButton());
    await waitFor(() => expect(pauseButton()).toBeOnTheScreen());
    // The failure comes after playback has begun. Its own text, HTTP 403, goes to the diagnostic
    // log, while the screen shows a fixed message.
    act(() => player().fail('HTTP 403'));

    expect(
      await screen.findByText(
        'No se pudo reproducir el audio.\n\nEl archivo está almacenado en un servidor privado y requiere acceso autorizado. Contacta al administrador.',
      ),
    ).toBeOnTheScreen();
    expect(playButton()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    fireEvent.press(playButton());
    // After a failure the recording is loaded again, unlike a resume after a pause, which keeps
    // the first load.
    await waitFor(() => expect(player().calls.filter((call) => call.startsWith('load'))).toHaveLength(2));
  });

  it('releases its player when it closes', async () => {
    await openDetail(capsule({ type: 'AUDIO', audioPath: 'https://media.example/voz.webm' }));
    fireEvent.press(playButton());
    await waitFor(() => expect(pauseButton()).toBeOnTheScreen());
    // Leaving while the recording still plays must both stop it and release the player.
    act(() => harness.navigation.goBack());
    await waitFor(() => expect(player().isReleased).toBe(true));
    expect(player().isPlaying).toBe(false);
  });
});
