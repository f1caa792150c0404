/*
 * Draws its children in a clipped box and moves them with a CSS transform. Wheel, pinch, drag and
 * double-click each work out a next state with the functions of zoomMath and hand it to `apply`,
 * which updates a ref and the React state together. The handlers read the ref, because several
 * events can arrive before the next render, while the render reads the state.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { View } from 'react-native';

import { bound, IDENTITY, pan, zoomAround, type ZoomState } from './zoomMath';
import type { ZoomViewProps } from './types';

/** Pan and zoom in the browser: wheel or pinch to zoom, drag to move, double-click to reset. */
export function ZoomView({ children, minScale = 1, maxScale = 4, onScaleChange, style, testID }: ZoomViewProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [zoom, setZoom] = useState<ZoomState>(IDENTITY);
  const zoomRef = useRef(zoom);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number } | null>(null);

  const apply = (next: ZoomState) => {
    // A drag, or a wheel turn at a scale limit, leaves the scale as it was and so reports nothing.
    if (next.scale !== zoomRef.current.scale) onScaleChange?.(next.scale);
    zoomRef.current = next;
    setZoom(next);
  };
  const size = () => ({ w: box.current?.clientWidth ?? 0, h: box.current?.clientHeight ?? 0 });
  // Gives the offset from the box's centre, because the transform's origin is there and zoomAround
  // measures from there. In a box 400 wide with its left edge at 100, clientX 350 gives 350 - 100
  // - 200 = 50.
  const fromCentre = (clientX: number, clientY: number) => {
    const r = box.current?.getBoundingClientRect();
    return r ? { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 } : { x: 0, y: 0 };
  };

  // Has no dependency list, so the listener is replaced after each render and works with the
  // current scale limits and callback.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Registered by hand: React's wheel listener is passive and cannot stop the page from scrolling.
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const { w, h } = size();
      const p = fromCentre(e.clientX, e.clientY);
      // The exponential makes opposite turns cancel out: deltaY -300 multiplies the scale by about
      // 2.718 and +300 by about 0.368, unless a limit cuts one of them short.
      apply(zoomAround(zoomRef.current, Math.exp(-e.deltaY / 300), p.x, p.y, minScale, maxScale, w, h));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  });

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves of this pointer coming here after it leaves the box, so a drag does
    // not break off at the edge.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: spread(pointers.current) };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const { w, h } = size();
    if (pointers.current.size >= 2 && pinch.current) {
      const distance = spread(pointers.current);
      const mid = midpoint(pointers.current);
      const p = fromCentre(mid.x, mid.y);
      // The factor is relative to the previous move, not to the start of the pinch: from 100 to
      // 110 pixels gives 1.1. That is why the new distance is stored right afterwards.
      apply(
        zoomAround(
          zoomRef.current,
          distance / (pinch.current.distance || distance),
          p.x,
          p.y,
          minScale,
          maxScale,
          w,
          h,
        ),
      );
      pinch.current = { distance };
    } else if (zoomRef.current.scale > 1) {
      apply(pan(zoomRef.current, e.clientX - before.x, e.clientY - before.y, w, h));
    }
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  const inner: CSSProperties = {
    width: '100%',
    height: '100%',
    transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
    transformOrigin: 'center center',
    display: 'flex',
  };
  const outer: CSSProperties = {
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    touchAction: 'none',
    cursor: zoom.scale > 1 ? 'grab' : 'zoom-in',
  };

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID}>
      <div
        ref={box}
        style={outer}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onDoubleClick={() => apply(bound(IDENTITY, 0, 0))}
      >
        <div style={inner}>{children as ReactNode}</div>
      </div>
    </View>
  );
}

/**
 * A Map keeps insertion order, and setting an existing key does not move it, so the same two
 * pointers are measured throughout a pinch.
 */
function spread(points: Map<number, { x: number; y: number }>): number {
  const [a, b] = [...points.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

function midpoint(points: Map<number, { x: number; y: number }>): { x: number; y: number } {
  const [a, b] = [...points.values()];
  return a && b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : { x: 0, y: 0 };
}
