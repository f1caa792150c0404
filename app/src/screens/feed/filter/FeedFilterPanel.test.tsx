/*
 * Checks the filter panel against a real store filled with two channels and two groups. Each test
 * renders the panel through one helper, presses chips and section actions by their accessible
 * names, and reads the outcome from the chips' selected state or from the mocked callbacks.
 * Reopening is simulated by rendering the same tree with other props, so the panel's own state
 * survives between steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore, POSTS_CHANNEL } from '@/state/store';

import { FeedFilterPanel, type FeedFilterPanelProps } from './FeedFilterPanel';

const channels = [
  { idchannel: 1, title: 'News' },
  { idchannel: 2, title: 'HR' },
];
const groups = [
  { idgroup: 7, title: 'Nurses' },
  { idgroup: 8, title: 'Doctors' },
];
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Overrides are spread last, so a test can replace any default, the mocks included; the returned
 * mocks are then not the ones in use.
 */
function renderPanel(props: Partial<FeedFilterPanelProps> = {}) {
  const store = createAppStore({ post: { channelList: channels, groupList: groups } });
  const onApply = jest.fn();
  const onClose = jest.fn();
  const all: FeedFilterPanelProps = { visible: true, onApply, onClose, filterCleared: false, ...props };
  const ui = (p: FeedFilterPanelProps) => (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <FeedFilterPanel {...p} />
      </SafeAreaProvider>
    </Provider>
  );
  const view = render(ui(all));
  return {
    store,
    onApply,
    onClose,
    // Starts from the first props each time, not from the previous rerender. A test that needs
    // `filterCleared` in two steps must therefore pass it twice.
    rerender: (p: Partial<FeedFilterPanelProps>) => view.rerender(ui({ ...all, ...p })),
  };
}

const chip = (title: string) => screen.getByRole('button', { name: title });
/**
 * Gives true or false from the chip's accessibility state, or undefined when the chip carries
 * none.
 */
const checked = (title: string) => chip(title).props.accessibilityState?.selected;

describe('FeedFilterPanel', () => {
  it('starts with every chip selected and applies groups, then channels, then closes', () => {
    const { onApply, onClose } = renderPanel();
    expect(screen.getByText('Filter Messages')).toBeTruthy();
    expect(['News', 'HR', 'Nurses', 'Doctors'].map(checked)).toEqual([true, true, true, true]);
    fireEvent.press(chip('HR'));
    fireEvent.press(screen.getByText('Apply'));
    expect(onApply).toHaveBeenCalledWith(groups, [channels[0]]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, which makes the order comparable. If `onClose` was
    // never called, the fallback 0 makes the check fail.
    expect(onApply.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0] ?? 0);
  });

  it('a single chip tap leaves "CLEAR ALL"; tapping it unselects the whole section', () => {
    const { onApply } = renderPanel();
    fireEvent.press(chip('News'));
    // Both sections still offer to clear, although News is off: the label follows the section's
    // flag, not the chips.
    expect(screen.getAllByText('CLEAR ALL')).toHaveLength(2);
    // The visible text occurs twice, so the label with the section title picks out one of the two.
    fireEvent.press(screen.getByLabelText('CLEAR ALL Filter by Channels'));
    expect([checked('News'), checked('HR'), checked('Nurses')]).toEqual([false, false, true]);
    expect(screen.getByText('SELECT ALL')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('CLEAR ALL Filter by Groups'));
    fireEvent.press(screen.getByText('Apply'));
    expect(onApply).toHaveBeenCalledWith([], []);
  });

  it('"SELECT ALL" selects the section again', () => {
    renderPanel();
    fireEvent.press(screen.getByLabelText('CLEAR ALL Filter by Groups'));
    fireEvent.press(screen.getByLabelText('SELECT ALL Filter by Groups'));
    expect([checked('Nurses'), checked('Doctors')]).toEqual([true, true]);
  });

  it('back closes only, keeping the selection for the next opening', () => {
    const { onApply, onClose, rerender } = renderPanel();
    fireEvent.press(chip('News'));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onApply).not.toHaveBeenCalled();
    // Hiding and showing again is what would expose a lost selection; News has to stay off.
    rerender({ visible: false });
    rerender({ visible: true });
    expect(checked('News')).toBe(false);
  });

  it('opening after the filter was cleared selects everything again', () => {
    const { rerender } = renderPanel();
    fireEvent.press(screen.getByLabelText('CLEAR ALL Filter by Channels'));
    rerender({ visible: false, filterCleared: true });
    rerender({ visible: true, filterCleared: true });
    expect([checked('News'), checked('HR')]).toEqual([true, true]);
    expect(screen.getAllByText('CLEAR ALL')).toHaveLength(2);
  });

  it('a new channel list from the store arrives with every chip selected', () => {
    const { store } = renderPanel();
    fireEvent.press(chip('News'));
    act(() => {
      // The added channel makes a new array, which resets the selection: News, switched off just
      // before, comes back on together with IT.
      store.dispatch({ type: POSTS_CHANNEL, payload: [...channels, { idchannel: 3, title: 'IT' }] });
    });
    expect([checked('News'), checked('IT')]).toEqual([true, true]);
  });
});
