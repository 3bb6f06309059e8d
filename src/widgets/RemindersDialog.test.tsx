import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryStore } from '../../test/platform/nodePlatform';
import { nodeNotifications, type NodeNotifications } from '../../test/platform/nodeNotifications';
import { appUnderTest, renderInAppFrame, type AppUnderTest } from '../../test/support/appFrame';
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { settle } from '../../test/support/settle';
import { RemindersProvider } from '../providers/RemindersProvider';
import { REMINDERS_ON_PHONES_ONLY, RemindersDialog } from './RemindersDialog';

let backend: ScriptedBackend;
let app: AppUnderTest;

beforeEach(async () => {
  backend = await startScriptedBackend();
  app = appUnderTest(backend);
});
// The app goes first because it was built on the backend.
afterEach(async () => {
  app.dispose();
  await backend.dispose();
});

/**
 * Provides the provider before rendering, since the dialog looks it up in the registry, and
 * returns it so that a test can wait for its work.
 */
async function showDialog(notifications: NodeNotifications) {
  const reminders = new RemindersProvider({
    notifications,
    preferences: memoryStore().preferences,
    pendingReflectionStarts: () => [],
    // Both subscriptions hand back an empty unsubscribe function and never call a listener, so
    // nothing but the dialog's own controls changes the reminders during a test.
    subscribeToReflections: () => () => undefined,
    isSignedIn: () => true,
    subscribeToSession: () => () => undefined,
  });
  app.registry.provide(RemindersProvider, reminders);
  await reminders.settled();
  renderInAppFrame(app.registry, <RemindersDialog onClose={() => undefined} />);
  return reminders;
}

describe('RemindersDialog', () => {
  it('turns the daily victory reminder on at a time the person moves', async () => {
    const notifications = nodeNotifications('allow');
    const reminders = await showDialog(notifications);
    expect(screen.getByRole('switch', { name: 'Recordarme anotar una victoria cada día' }).props.value).toBe(false);

    await act(async () => fireEvent(screen.getByRole('switch', { name: 'Recordarme anotar una victoria cada día' }), 'valueChange', true));
    await act(() => reminders.settled());
    fireEvent.press(screen.getByRole('button', { name: 'Media hora después' }));
    await act(() => reminders.settled());
    await settle();

    expect(screen.getByLabelText('Hora del recordatorio: 20:30')).toBeOnTheScreen();
    // The whole entry is compared, so an extra field in the content, such as a body, would fail
    // here too.
    expect(notifications.scheduled.get('zue-victory-daily')).toEqual({
      content: { title: 'ZUE: un momento para ti' },
      trigger: { kind: 'daily', hour: 20, minute: 30 },
    });
  });

  it('says where the phone refuses, and on the web that reminders are a phone feature', async () => {
    const refusing = await showDialog(nodeNotifications('refuse'));
    await act(async () => fireEvent(screen.getByRole('switch', { name: 'Recordarme al día siguiente una reflexión pendiente' }), 'valueChange', true));
    await act(() => refusing.settled());
    await settle();
    expect(screen.getByText(/El teléfono no permite avisos de ZUE/)).toBeOnTheScreen();
    screen.unmount();

    // Only the availability differs from a phone that allows notifications, so the missing
    // switches can't be put down to a refused permission.
    await showDialog({ ...nodeNotifications('allow'), isAvailable: false });
    expect(screen.getByText(REMINDERS_ON_PHONES_ONLY)).toBeOnTheScreen();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
