/*
 * Checks when a lazy screen calls its loader: a successful load is shared by preload and
 * rendering, while a failed one is forgotten and tried again.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '../lazyScreen';

function Loaded() {
  return <Text>loaded screen</Text>;
}

it('fetches again after a failed preload, both on the next preload and on the first showing', async () => {
  // The first two calls fail and later ones succeed, so only a third fetch can show the screen.
  const load = jest
    .fn<Promise<typeof Loaded>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Loaded);
  const LazyLoaded = lazyScreen(load);

  await expect(LazyLoaded.preload()).rejects.toThrow('offline');
  await expect(LazyLoaded.preload()).rejects.toThrow('offline');
  render(<LazyLoaded />);
  expect(await screen.findByText('loaded screen')).toBeTruthy();
  // Two failed preloads plus the first showing.
  expect(load).toHaveBeenCalledTimes(3);
});

it('fetches once when the preload succeeds', async () => {
  const load = jest.fn(() => Promise.resolve(Loaded));
  const LazyLoaded = lazyScreen(load);
  await LazyLoaded.preload();
  render(<LazyLoaded />);
  expect(await screen.findByText('loaded screen')).toBeTruthy();
  // A preload after the screen has been shown reuses the loaded component.
  await LazyLoaded.preload();
  expect(load).toHaveBeenCalledTimes(1);
});
