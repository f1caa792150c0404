import type { CoverPictureProps } from './coverPictureProps';

/*
 * In a browser: one <img> cut to cover the parent by object-fit. react-native-web's Image paints a background
 * picture and keeps a transparent <img> stretched over it to the parent's shape, which the browser then reports as a
 * picture drawn at the wrong aspect ratio.
 */
export function CoverPicture({ uri, onError, testID }: CoverPictureProps) {
  return (
    <img
      src={uri}
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      onError={onError}
      data-testid={testID}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
