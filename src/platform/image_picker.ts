/*
 * Picks one picture on the phone through expo-image-picker and reduces the library's result to a
 * file URI and an upload name. A cancelled pick ends as undefined, a refused camera as an error.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { ImagePicker, PictureSource, pictureFileName } from './image_picker_types';

export * from './image_picker_types';

async function launch(source: PictureSource, quality: number): Promise<ExpoImagePicker.ImagePickerResult> {
  const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality };
  if (source === 'gallery') return ExpoImagePicker.launchImageLibraryAsync(options);
  // Only the camera gets this far; the gallery has returned above without a permission request.
  const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission denied');
  return ExpoImagePicker.launchCameraAsync(options);
}

export const imagePicker: ImagePicker = {
  async pickPicture(source, quality) {
    const result = await launch(source, quality);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    return { file: asset.uri, fileName: pictureFileName(asset.fileName, asset.uri) };
  },
};
