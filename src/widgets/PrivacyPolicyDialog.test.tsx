/*
 * Follows the privacy notice from the check that offers it to the stored acceptance, then shows
 * the dialog on its own. `SignInScreen` joins the hook and the dialog as a real screen would, and
 * `holdPreferenceWrites` puts the test in charge of when storing ends. Repeat visits are played by
 * unmounting and rendering again on the same device.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { NodePlatform } from '../../test/platform/nodePlatform';
import { disposePlatformOnFakeTimers, installPlatformOnFakeTimers } from '../../test/support/platformOnFakeTimers';
import { SessionHolderScope } from '../../test/support/sessionHolderScope';
import { appThemes } from '../config/AppTheme';
import { installPlatform } from '../platform/platform';
import { PrivacyPolicyDialog, usePrivacyNoticeCheck, type PrivacyNoticeChoice } from './PrivacyPolicyDialog';

let device: NodePlatform;
let logSpy: jest.SpyInstance;
beforeEach(() => {
  // Paper's dialog leaves the screen at the end of its fade, which runs on timers.
  device = installPlatformOnFakeTimers();
  // Silences `console.log` for one test; `afterEach` restores it so that the spy does not carry
  // over.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logSpy.mockRestore();
  disposePlatformOnFakeTimers(device);
});

/** A sign-in screen as the login and registration screens use the notice. */
function SignInScreen({ onChoice, onRejected }: { onChoice?: (choice: PrivacyNoticeChoice) => void; onRejected?: () => void }) {
  const notice = usePrivacyNoticeCheck();
  return (
    <PrivacyPolicyDialog
      visible={notice.isShown}
      onClose={(choice) => {
        // The dialog does not hide itself: its `visible` comes from the hook, so without this call
        // it would stay on the screen after every choice.
        notice.hide();
        onChoice?.(choice);
        // Only "Cerrar" leads here; a tap outside reports 'dismissed' and must not count as a
        // rejection.
        if (choice === 'rejected') onRejected?.();
      }}
    />
  );
}

function renderScreen(props: Parameters<typeof SignInScreen>[0] = {}) {
  return render(
    <PaperProvider theme={appThemes.light.paperTheme}>
      <SignInScreen {...props} />
    </PaperProvider>,
    { wrapper: SessionHolderScope },
  );
}

/** Lets the test decide when storing a preference finishes, or that it fails. */
function holdPreferenceWrites() {
  // One entry per `setString` call, in order, so its length tells how many writes were started.
  const writes: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // Taken before the platform is replaced, so that a released write can still reach the real store
  // and appear in `device.preferenceValues`.
  const real = device.preferences;
  installPlatform({
    ...device,
    preferences: {
      ...real,
      // Nothing is stored until the test calls `resolve`, which performs the real write and then
      // settles the promise. `reject` fails it with the store untouched.
      setString: (key, value) =>
        new Promise<void>((resolve, reject) => {
          writes.push({ resolve: () => void real.setString(key, value).then(resolve), reject });
        }),
    },
  });
  // The array is still empty here; it fills up as the dialog starts to store.
  return writes;
}

/**
 * Found by role and accessible name, so it still works while the spinner has replaced the visible
 * text.
 */
const acceptButton = () => screen.getByRole('button', { name: 'Aceptar' });
const noticeTitle = () => screen.queryByText('Aviso de Privacidad');

describe('the privacy notice before sign-in', () => {
  it('is offered until accepted, and once accepted is not offered again', async () => {
    const onChoice = jest.fn();
    const first = renderScreen({ onChoice });

    expect(await screen.findByText('Aviso de Privacidad')).toBeOnTheScreen();
    expect(screen.getByText(/Al hacer uso de ZUE, usted manifiesta haber leido y aceptado/)).toBeOnTheScreen();
    fireEvent.press(acceptButton());

    // The title leaves only at the end of the dialog's fade, so its absence has to be waited for.
    await waitFor(() => expect(noticeTitle()).toBeNull());
    expect(onChoice).toHaveBeenCalledWith('accepted');
    expect(device.preferenceValues.get('has_accepted_privacy')).toBe('true');
    first.unmount();

    // The same device with a new screen: only the stored acceptance can keep the notice away.
    renderScreen();
    await act(async () => {});
    expect(noticeTitle()).toBeNull();
  });

  it('while storing shows a spinner instead of "Aceptar" and ignores more taps', async () => {
    const writes = holdPreferenceWrites();
    renderScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Aceptar' }));

    expect(acceptButton()).toBeBusy();
    expect(screen.queryByText('Aceptar')).toBeNull();
    // The first write is still pending, so a press that got through would add a second entry.
    fireEvent.press(acceptButton());
    expect(writes).toHaveLength(1);

    await act(async () => writes[0].resolve());
    await waitFor(() => expect(noticeTitle()).toBeNull());
    expect(device.preferenceValues.get('has_accepted_privacy')).toBe('true');
  });

  it('stays open and unaccepted when storing fails, and can be accepted again', async () => {
    const writes = holdPreferenceWrites();
    renderScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Aceptar' }));
    // The failure clears the busy state but does not close the dialog, which is why the label is
    // expected back below.
    await act(async () => writes[0].reject(new Error('disco lleno')));

    expect(noticeTitle()).toBeOnTheScreen();
    expect(device.preferenceValues.has('has_accepted_privacy')).toBe(false);
    expect(screen.getByText('Aceptar')).toBeOnTheScreen();

    fireEvent.press(acceptButton());
    // The retry starts a write of its own, hence index 1; the rejected one stays at 0.
    await act(async () => writes[1].resolve());
    await waitFor(() => expect(noticeTitle()).toBeNull());
    expect(device.preferenceValues.get('has_accepted_privacy')).toBe('true');
  });

  const pressClose = () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  const tapOutside = () => fireEvent.press(screen.getByTestId('privacy-policy-dialog-backdrop'));
  // Each row gives a way to close, the choice it reports and how often `onRejected` runs. `as
  // const` keeps the choices as literal types.
  it.each([
    ['"Cerrar"', pressClose, 'rejected', 1],
    ['a tap outside', tapOutside, 'dismissed', 0],
  ] as const)('closed with %s stores nothing and is offered again next time', async (_how, close, choice, rejections) => {
    const onChoice = jest.fn();
    const onRejected = jest.fn();
    const first = renderScreen({ onChoice, onRejected });
    await screen.findByText('Aviso de Privacidad');

    close();

    await waitFor(() => expect(noticeTitle()).toBeNull());
    expect(onChoice).toHaveBeenCalledWith(choice);
    expect(onRejected).toHaveBeenCalledTimes(rejections);
    expect(device.preferenceValues.has('has_accepted_privacy')).toBe(false);
    first.unmount();

    // With nothing stored, the check in a new screen offers the notice again.
    renderScreen();
    expect(await screen.findByText('Aviso de Privacidad')).toBeOnTheScreen();
  });
});

describe('the privacy notice on demand', () => {
  // Rendered without the hook, the dialog follows `visible` alone, so the acceptance stored
  // beforehand does not hide it.
  it('shows every section of the notice even after it was accepted', async () => {
    device.preferenceValues.set('has_accepted_privacy', 'true');
    render(
      <PaperProvider theme={appThemes.light.paperTheme}>
        <PrivacyPolicyDialog visible onClose={jest.fn()} />
      </PaperProvider>,
      { wrapper: SessionHolderScope },
    );

    for (const heading of [
      '1. Información que Recopilamos',
      '2. Uso de la Información',
      '3. Privacidad y Seguridad',
      '4. Derechos ARCO',
    ]) {
      expect(screen.getByText(heading)).toBeOnTheScreen();
    }
    expect(screen.getByText(/LFPDPPP/)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Aviso de Privacidad' })).toBeOnTheScreen();
  });
});
