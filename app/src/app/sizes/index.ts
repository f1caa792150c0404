export { wp, hp, sizeWidth, sizeHeight } from './sizes';
