/** Extension of the touch area of small icon buttons: 5 points on each side. */
export const hitSlop = { top: 5, bottom: 5, left: 5, right: 5 } as const;
