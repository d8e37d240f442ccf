/**
 * The one contract the device and browser pictures both draw from.
 */
export interface PictureProps {
  uri: string;
  contentFit: 'cover' | 'contain';
  onError: () => void;
}
