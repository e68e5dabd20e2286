/** A packaged picture (what `require` gives for an image file) or an address. */
export type PictureSource = number | { uri: string };

export interface PictureProps {
  source: PictureSource;
  /** How the picture fills the box: cropped to cover it, or whole inside it. */
  fit: 'cover' | 'contain';
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
}
