/**
 * What the request layer does after a 401 answer: send the user back to sign-in. The navigation lives above the
 * services, so it hands its reset in through `setUnauthorizedReset`; until then a 401 resets nothing.
 */
let unauthorizedReset: () => void = () => undefined;

/** Sets the reset run after every 401 answer (the navigation registers its reset to the login route). */
export function setUnauthorizedReset(reset: () => void): void {
  unauthorizedReset = reset;
}

/** Sends the user back to the login route after a 401 answer, through the registered reset. */
export function resetToLoginAfterUnauthorized(): void {
  unauthorizedReset();
}
