import { UploadFile } from './upload_file_types';

/** Where a picture comes from. */
export type PictureSource = 'gallery' | 'camera';

/** A picture the agent picked, ready to upload. */
export interface PickedPicture {
  /** A local file URI on the phone; the picked file itself in a browser. */
  readonly file: UploadFile;
  readonly fileName: string;
}

/** What the app needs of the platform's image picker. */
export interface ImagePicker {
  /**
   * One picture from the source, re-encoded at `quality` (0 to 1); undefined when the agent
   * cancels. Fails when the source cannot be used (no permission, camera error).
   */
  pickPicture(source: PictureSource, quality: number): Promise<PickedPicture | undefined>;
}

/** The name to upload a picture under: its own, else the last segment of its address. */
export function pictureFileName(fileName: string | null | undefined, uri: string): string {
  if (fileName) return fileName;
  const last = uri.split(/[?#]/, 1)[0].split('/').pop();
  return last || 'photo.jpg';
}
