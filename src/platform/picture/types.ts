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

export interface NetworkPictureProps {
  /** The picture's address; none, or a blank one, shows the placeholder alone. */
  url?: string | null;
  /** Drawn whole while the picture loads and alone when it cannot be had. */
  placeholder?: PictureSource;
  /** The box's colour while the picture loads. */
  loadingColor: string;
}
