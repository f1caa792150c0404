/*
 * Pins down which addresses wait for the sign-in and how a waiting one is replaced, read and
 * taken. The waiting address is module state shared by the tests, so it is forgotten after each
 * one.
 */
import { forgetWaitingAddress, keepAddressForSignIn, takeWaitingAddress, waitingAddress } from '../addressGate';

afterEach(() => forgetWaitingAddress());

describe('the address that waits for the sign-in', () => {
  it.each([
    ['/posts/12', '/posts/12'],
    ['/people/CORVIDA%5Cjdoe/chart#x', '/people/CORVIDA%5Cjdoe/chart'],
    ['/terms', '/terms'],
    ['/viewer?url=https%3A%2F%2Fa.example%2F', '/viewer?url=https%3A%2F%2Fa.example%2F'],
    // The feed, and what is none of the app's addresses, leave nothing waiting.
    ['/', null],
    ['/?corvidaPush=%7B%7D', null],
    ['/not/an/address', null],
    ['', null],
  ])('%s waits as %s', (address, waiting) => {
    keepAddressForSignIn(address);
    expect(waitingAddress()).toBe(waiting);
  });

  it('is opened once, and the feed replaces an earlier one', () => {
    keepAddressForSignIn('/posts/1');
    // An unknown address leaves the earlier one waiting, whereas '/' below clears it.
    keepAddressForSignIn('/nothing/here');
    expect(waitingAddress()).toBe('/posts/1');
    keepAddressForSignIn('/');
    expect(waitingAddress()).toBeNull();
    keepAddressForSignIn('/posts/2');
    expect(takeWaitingAddress()).toBe('/posts/2');
    // The first take cleared it, so the second finds nothing.
    expect(takeWaitingAddress()).toBeNull();
  });
});
