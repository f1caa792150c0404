/** A decorative picture that fills its parent, cut to the parent's shape at its own aspect ratio. */
export interface CoverPictureProps {
  uri: string;
  onError?: () => void;
  testID?: string;
}
