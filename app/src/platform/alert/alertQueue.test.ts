/*
 * Checks the alert queue without rendering anything. Each case builds its own queue, so ids and
 * waiting alerts do not leak between cases, and drives it through calls such as show, press and
 * dismiss while reading what is left in it.
 */
import { createAlertQueue } from './alertQueue';

describe('alert queue', () => {
  it('shows one alert at a time, in the order they were asked for', () => {
    const queue = createAlertQueue();
    queue.show('One');
    queue.show('Two');
    expect(queue.current()?.title).toBe('One');
    // The id is read afresh before each press because pressing One moves Two to the front.
    queue.press(queue.current()!.id, 0);
    expect(queue.current()?.title).toBe('Two');
    queue.press(queue.current()!.id, 0);
    expect(queue.current()).toBeUndefined();
  });

  it('gives an alert without buttons one "OK" button and keeps the order of given buttons', () => {
    const queue = createAlertQueue();
    queue.show('Plain', 'message');
    expect(queue.current()?.buttons.map((b) => b.text)).toEqual(['OK']);
    // Without this, the Plain alert would still be at the front and the next check would read its
    // buttons.
    queue.clear();
    queue.show('Update Available', 'm', [{ text: 'Not Now', style: 'cancel' }, { text: 'Update' }]);
    expect(queue.current()?.buttons.map((b) => b.text)).toEqual(['Not Now', 'Update']);
  });

  it('closes the alert before running the button callback, so a new alert from it waits behind queued ones', () => {
    const queue = createAlertQueue();
    const seen: (string | undefined)[] = [];
    queue.show('First', '', [
      {
        text: 'Ok',
        // When this runs, First is already gone, so Second is current; the new alert is then
        // appended, giving Second, From callback.
        onPress: () => {
          seen.push(queue.current()?.title);
          queue.show('From callback');
        },
      },
    ]);
    queue.show('Second');
    queue.press(queue.current()!.id, 0);
    expect(seen).toEqual(['Second']);
    expect(queue.all().map((a) => a.title)).toEqual(['Second', 'From callback']);
  });

  it('runs only the pressed button, once, even when pressed twice', () => {
    const queue = createAlertQueue();
    const pressed: string[] = [];
    queue.show('T', 'M', [
      { text: 'A', onPress: () => pressed.push('A') },
      { text: 'B', onPress: () => pressed.push('B') },
    ]);
    // Kept from before the first press: the second press then uses an id no longer in the queue,
    // so nothing is found and no callback runs.
    const id = queue.current()!.id;
    queue.press(id, 1);
    queue.press(id, 1);
    expect(pressed).toEqual(['B']);
  });

  it.each([
    [undefined, false],
    [{ cancelable: false }, false],
    [{ cancelable: true }, true],
  ])('dismisses beside the alert only when cancelable (%j)', (options, closes) => {
    const queue = createAlertQueue();
    const onDismiss = jest.fn();
    queue.show('T', 'M', [{ text: 'Ok' }], options ? { ...options, onDismiss } : undefined);
    // A refused dismissal must leave the alert in place and onDismiss uncalled.
    expect(queue.dismiss(queue.current()!.id)).toBe(closes);
    expect(queue.current() === undefined).toBe(closes);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('tells subscribers about every change and stops after unsubscribing', () => {
    const queue = createAlertQueue();
    const listener = jest.fn();
    const stop = queue.subscribe(listener);
    queue.show('A');
    queue.press(queue.current()!.id, 0);
    stop();
    queue.show('B');
    // One call for showing A and one for its removal by the press; B comes after stop.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('shows missing title and message as empty texts', () => {
    const queue = createAlertQueue();
    queue.show(undefined as unknown as string, undefined);
    expect(queue.current()).toMatchObject({ title: '', message: '' });
  });
});
