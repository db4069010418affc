/*
 * Picks one picture in the browser, with the same contract as the phone's picker but no permission
 * request of its own.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { ImagePicker, pictureFileName } from './image_picker_types';

export * from './image_picker_types';

// The browser's file chooser; "camera" asks it to capture where the device can.
export const imagePicker: ImagePicker = {
  async pickPicture(source, quality) {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality };
    const result = await (source === 'gallery'
      ? ExpoImagePicker.launchImageLibraryAsync(options)
      : ExpoImagePicker.launchCameraAsync(options));
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    // The browser's File object is preferred for both content and name; the URI is the fallback
    // when the library gives none.
    return {
      file: asset.file ?? asset.uri,
      fileName: pictureFileName(asset.file?.name ?? asset.fileName, asset.uri),
    };
  },
};
