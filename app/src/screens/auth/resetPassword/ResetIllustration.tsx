/*
 * Draws a fixed picture on a 120 by 120 grid and scales it to the square `size`. Later shapes
 * cover earlier ones, so the white keyhole has to come after the lock body.
 */
import { Circle, Path, Rect, Svg } from '@/ui/icons/vector';

/** A padlock inside a turning arrow: the picture of a password reset. */
export function ResetIllustration({ size }: { size: number }) {
  // Strokes scale too: at size 60 a stroke width of 6 is drawn 3 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessible={false}>
      <Circle cx={60} cy={60} r={56} fill="#F4E9F0" />
      <Path d="M60 16a44 44 0 1 1-41.6 29.6" stroke="#972E67" strokeWidth={6} fill="none" strokeLinecap="round" />
      <Path
        d="M10 40l9 8 8-10"
        stroke="#972E67"
        strokeWidth={6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M46 56v-8a14 14 0 0 1 28 0v8" stroke="#512D6D" strokeWidth={6} fill="none" />
      <Rect x={38} y={56} width={44} height={34} rx={6} fill="#512D6D" />
      <Circle cx={60} cy={70} r={5} fill="#FFFFFF" />
      <Rect x={57.5} y={72} width={5} height={10} rx={2} fill="#FFFFFF" />
    </Svg>
  );
}
