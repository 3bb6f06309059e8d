/*
 * Runs the help entry inside the app frame with a node-side opener in place of the system's, so
 * calls and messages end up as recorded URLs. Each test renders through renderEntry, which also
 * opens the sheet and returns queries limited to it. Whether the sheet has closed is therefore
 * asked of the whole screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { nodeOpener, type NodeOpener } from '../../test/platform/nodeOpener';
import { renderInAppFrame } from '../../test/support/appFrame';
import { OpenerProvider } from '../platform/openerContext';
import { AppearanceProvider } from '../providers/AppearanceProvider';
import { HolderRegistry } from '../providers/HolderRegistry';
import { HelpLinesEntry, type HelpLinesEntryProps } from './HelpLinesEntry';

/**
 * Both are replaced on each renderEntry call. Tests read the opener after rendering, and the
 * cleanup disposes the platform that was made last.
 */
let opener: NodeOpener;
let node: NodePlatform | undefined;

afterEach(() => node?.dispose());

function renderEntry(props: HelpLinesEntryProps = {}) {
  opener = nodeOpener();
  node = createNodePlatform();
  // The appearance settings read from this platform's preferences, so the node platform has to
  // exist before the registry is filled.
  const registry = new HolderRegistry().provide(AppearanceProvider, new AppearanceProvider(node.preferences));
  renderInAppFrame(registry, <HelpLinesEntry {...props} />, {
    around: (content) => <OpenerProvider opener={opener}>{content}</OpenerProvider>,
  });
  // The sheet is not mounted until the entry is pressed, so the press must come before the lookup
  // below.
  fireEvent.press(screen.getByRole('button', { name: '¿Necesitas hablar con alguien ahora?' }));
  return within(screen.getByTestId('help-lines-sheet'));
}

describe('HelpLinesEntry', () => {
  it('opens the help lines, each called with one tap, and closes', async () => {
    const sheet = renderEntry();
    expect(sheet.getByText('800 911 2000')).toBeOnTheScreen();
    expect(sheet.getByText('Gratuita, las 24 horas. Línea nacional de salud mental y crisis.')).toBeOnTheScreen();

    // The press passes an event object with an empty preventDefault, so a handler that calls it
    // can run here.
    fireEvent.press(sheet.getByRole('button', { name: 'Llamar a Línea de la Vida' }), { preventDefault() {} });
    fireEvent.press(sheet.getByRole('button', { name: 'Llamar a Emergencias' }), { preventDefault() {} });
    // The URLs are compared as an ordered list, so both calls must be launched once and in the
    // order of the taps. The number is shown with spaces but dialled without them.
    await waitFor(() => expect(opener.launchedUrls).toEqual(['tel:8009112000', 'tel:911']));
    // Without people or a plan, neither is offered.
    expect(sheet.queryByText('Tus personas de confianza')).toBeNull();
    expect(sheet.queryByRole('button', { name: 'Mi plan de seguridad' })).toBeNull();

    fireEvent.press(sheet.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByTestId('help-lines-sheet')).toBeNull());
  });

  it('offers a call and a message to each of the person\'s people that has a number', async () => {
    const sheet = renderEntry({
      people: [
        { name: 'Mamá', phone: '+52 55 1234 5678' },
        { name: 'Luis', phone: 'pregúntale a Ana' },
      ],
    });
    expect(sheet.getByText('Tus personas de confianza')).toBeOnTheScreen();
    fireEvent.press(sheet.getByRole('button', { name: 'Llamar a Mamá' }), { preventDefault() {} });
    fireEvent.press(sheet.getByRole('button', { name: 'Enviar un mensaje a Mamá' }), { preventDefault() {} });
    // Spaces are dropped and the leading plus is kept, and the call and the message use the same
    // cleaned number.
    await waitFor(() => expect(opener.launchedUrls).toEqual(['tel:+525512345678', 'sms:+525512345678']));
    // A number that is no number is shown as written, with nothing to tap.
    expect(sheet.getByText('pregúntale a Ana')).toBeOnTheScreen();
    expect(sheet.queryByRole('button', { name: 'Llamar a Luis' })).toBeNull();
  });

  it('says so in the sheet when the system cannot call', async () => {
    const sheet = renderEntry();
    // Refusal is switched on after rendering but before the tap, which works because the sheet
    // uses this same opener object.
    opener.refuseUrls(true);
    fireEvent.press(sheet.getByRole('button', { name: 'Llamar a Emergencias' }), { preventDefault() {} });
    // The message appears only after the failed launch has been handled, so the test waits for it.
    expect(await sheet.findByText('No se pudo abrir. Puedes marcar el número directamente.')).toBeOnTheScreen();
  });

  it('closes the sheet on the way to the plan', async () => {
    const onOpenPlan = jest.fn();
    const sheet = renderEntry({ onOpenPlan });
    fireEvent.press(sheet.getByRole('button', { name: 'Mi plan de seguridad' }));
    expect(onOpenPlan).toHaveBeenCalledTimes(1);
    // Checked on the screen, because the sheet's own queries are bound to an element that is going
    // away.
    await waitFor(() => expect(screen.queryByTestId('help-lines-sheet')).toBeNull());
  });
});
