// Vector pictures on a phone: react-native-svg.
export { default as Svg, Circle, Path, Rect } from 'react-native-svg';
