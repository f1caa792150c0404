/** Scale and shift of a zoomed picture. */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: ZoomState = { scale: 1, x: 0, y: 0 };

export function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/**
 * Zooms by `factor` around the point (px, py), measured from the view's centre, so that the point under the
 * fingers (or the mouse) stays where it is. The shift is then kept within the picture's edges.
 */
export function zoomAround(
  state: ZoomState,
  factor: number,
  px: number,
  py: number,
  min: number,
  max: number,
  width: number,
  height: number,
): ZoomState {
  const scale = clamp(state.scale * factor, min, max);
  const applied = scale / state.scale;
  return bound({ scale, x: px - (px - state.x) * applied, y: py - (py - state.y) * applied }, width, height);
}

/** Keeps the shift within what the scaled picture covers: no empty band appears at an edge. */
export function bound(state: ZoomState, width: number, height: number): ZoomState {
  const maxX = Math.max(0, (width * state.scale - width) / 2);
  const maxY = Math.max(0, (height * state.scale - height) / 2);
  // Adding 0 turns a negative zero into zero.
  return { scale: state.scale, x: clamp(state.x, -maxX, maxX) + 0, y: clamp(state.y, -maxY, maxY) + 0 };
}

export function pan(state: ZoomState, dx: number, dy: number, width: number, height: number): ZoomState {
  return bound({ scale: state.scale, x: state.x + dx, y: state.y + dy }, width, height);
}
