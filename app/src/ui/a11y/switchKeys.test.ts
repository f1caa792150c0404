import { switchKeys } from './switchKeys.web';

function press(key: string, repeat = false) {
  const onToggle = jest.fn();
  const preventDefault = jest.fn();
  switchKeys(onToggle).onKeyDown?.({ key, repeat, preventDefault });
  return { toggled: onToggle.mock.calls.length, prevented: preventDefault.mock.calls.length };
}

describe("a switch's keys in a browser", () => {
  it.each([
    [' ', false, { toggled: 1, prevented: 1 }],
    ['Spacebar', false, { toggled: 1, prevented: 1 }],
    // A held Space toggles once; its repeats still keep the page from scrolling.
    [' ', true, { toggled: 0, prevented: 1 }],
    // Enter is react-native-web's own (it presses every role); other keys do nothing.
    ['Enter', false, { toggled: 0, prevented: 0 }],
    ['a', false, { toggled: 0, prevented: 0 }],
  ])('%p (repeat %p)', (key, repeat, expected) => {
    expect(press(key, repeat)).toEqual(expected);
  });
});
