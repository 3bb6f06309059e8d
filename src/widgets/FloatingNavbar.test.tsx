/*
 * Checks the tab bar through a small stateful parent, since FloatingNavbar holds no selection
 * itself. A tap goes out through onSelect, Shell stores the index, and the bar is drawn again with
 * the new selectedIndex. Timers are faked, so the icon's animation moves when a test advances the
 * clock, while selection and badges can be read straight after the event. The label rule,
 * showsTabLabels, is a pure function and is tested apart from rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SCREEN_METRICS } from '../../test/support/appFrame';
import { FloatingNavbar, showsTabLabels } from './FloatingNavbar';
import type { HomeTabIndex, NavbarBadgeCounts } from './FloatingNavbarItems';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * These counts give no tab a badge, so the accessibility labels are the bare tab names that LABELS
 * lists. Two active capsules count as quiet because only zero brings the invitation.
 */
const upToDate: NavbarBadgeCounts = { hasTickedVictoryToday: true, activeCapsules: 2, pendingReflections: 0 };

/** The home shell's use: the bar selects the tab it reports. */
function Shell({ badges = upToDate, onSelect }: { badges?: NavbarBadgeCounts; onSelect?: (index: HomeTabIndex) => void }) {
  const [selected, setSelected] = useState<HomeTabIndex>(0);
  return (
    <FloatingNavbar
      selectedIndex={selected}
      badges={badges}
      onSelect={(index) => {
        // The spy is told before the state changes and regardless of the current selection, so a
        // repeated tap on one tab is still recorded.
        onSelect?.(index);
        setSelected(index);
      }}
    />
  );
}

async function renderShell(props: Parameters<typeof Shell>[0] = {}) {
  const view = render(
    <SafeAreaProvider
      initialMetrics={SCREEN_METRICS}
    >
      <Shell {...props} />
    </SafeAreaProvider>,
  );
  // The icon font finishes loading.
  await act(async () => {});
  return view;
}

/**
 * With a badge, the name must include the spoken suffix, as in "Victorias, 1 pendiente".
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const LABELS = ['Home', 'Victorias', 'Cápsulas', 'Reflexiones', 'Reporte'];

/**
 * Returns a list rather than one name, so two tabs marked at once, or none, would fail the
 * comparison.
 */
function selectedTabs() {
  return LABELS.filter((label) => screen.queryByRole('tab', { name: label, selected: true }) !== null);
}

/** The icon's fade and scale, and the label's face, once the 200 ms change has run. */
function tabLook(label: string) {
  // The position in LABELS doubles as the item's index in the test ID, so LABELS must keep the
  // order of floatingNavbarItems.
  const icon = StyleSheet.flatten(screen.getByTestId(`navbar-icon-${LABELS.indexOf(label)}`).props.style);
  const scale = (icon.transform as { scale: number }[])[0].scale;
  const { fontFamily } = StyleSheet.flatten(screen.getByText(label).props.style);
  // The icon is laid out at 28 and shrunk by its scale. Unselected, the scale is 24 / 28, about
  // 0.857, and times 28 that gives 24 again; rounding removes the floating-point remainder.
  return { opacity: icon.opacity, iconSize: Math.round(scale * 28), fontFamily };
}

describe('FloatingNavbar', () => {
  it('offers the five tabs in order, Home selected first', async () => {
    await renderShell();

    expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual(LABELS);
    expect(selectedTabs()).toEqual(['Home']);
  });

  it('reports every tap, also on the selected tab, and shows the tapped tab as selected', async () => {
    const onSelect = jest.fn();
    await renderShell({ onSelect });

    fireEvent.press(tab('Reflexiones'));
    fireEvent.press(tab('Reflexiones'));
    fireEvent.press(tab('Reporte'));

    expect(onSelect.mock.calls).toEqual([[3], [3], [4]]);
    expect(selectedTabs()).toEqual(['Reporte']);
  });

  it('draws the selected tab full white at 28 with a semi-bold label, the others faded at 24', async () => {
    await renderShell();
    fireEvent.press(tab('Victorias'));
    // The label's face switches with isSelected at once, but opacity and scale need the whole 200
    // ms. Read earlier, they would still hold values between the two states.
    act(() => jest.advanceTimersByTime(200));

    expect(tabLook('Victorias')).toEqual({ opacity: 1, iconSize: 28, fontFamily: 'Inter_600SemiBold' });
    expect(tabLook('Home')).toEqual({ opacity: 0.5, iconSize: 24, fontFamily: 'Inter_500Medium' });
    expect(screen.getByText('Victorias')).toHaveStyle({ fontSize: 9, color: '#FFFFFF' });
  });

  it('shows the badges the shell reports and follows their changes', async () => {
    const view = await renderShell({ badges: { hasTickedVictoryToday: false, activeCapsules: 0, pendingReflections: 3 } });

    expect(tab('Victorias, 1 pendiente')).toBeOnTheScreen();
    expect(tab('Cápsulas, 1 pendiente')).toBeOnTheScreen();
    expect(tab('Reflexiones, 3 pendientes')).toBeOnTheScreen();
    expect(tab('Home')).toBeOnTheScreen();
    // The badge layer is hidden from screen readers, so the queries ask for hidden elements
    // explicitly. The absence checks need the option too, or they could pass with a badge on the
    // screen.
    expect(screen.getByTestId('navbar-badge-3', { includeHiddenElements: true })).toHaveTextContent('3');
    expect(screen.getByTestId('navbar-badge-1', { includeHiddenElements: true })).toHaveStyle({ backgroundColor: '#C02626' });
    expect(screen.queryByTestId('navbar-badge-0', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('navbar-badge-4', { includeHiddenElements: true })).toBeNull();

    // The same tree is rendered again, so Shell stays mounted and the new counts arrive as changed
    // props.
    view.rerender(
      <SafeAreaProvider
        initialMetrics={SCREEN_METRICS}
      >
        <Shell badges={upToDate} />
      </SafeAreaProvider>,
    );

    expect(screen.queryByTestId(/navbar-badge/, { includeHiddenElements: true })).toBeNull();
  });

  it('floats 72 high, 12 from the sides and 24 above the bottom', async () => {
    await renderShell();

    // The bottom offset is BAR_BOTTOM plus the safe-area inset, so 24 holds for the inset in
    // SCREEN_METRICS. The radius is half the height.
    expect(screen.getByTestId('floating-navbar')).toHaveStyle({
      height: 72,
      left: 12,
      right: 12,
      bottom: 24,
      borderRadius: 36,
      backgroundColor: '#1A1025',
    });
  });
});

// The sides and padding take 40 from the window, and five tabs share the rest. At 412 a tab gets
// 74.4 and at 360 it gets 64, both above the 56 a label needs. At 206 only 33.2 is left, and at
// font scale 2 the need grows to 112, which 74.4 does not meet.
describe('showsTabLabels', () => {
  it.each([
    // A phone at the normal font: labels.
    [412, 1, true],
    [360, 1, true],
    // The same window at 200 % zoom, or the system font at twice its size: icons alone.
    [206, 1, false],
    [412, 2, false],
  ])('in a window %d wide at font scale %d: %s', (width, fontScale, expected) => {
    expect(showsTabLabels(width, fontScale)).toBe(expected);
  });
});
