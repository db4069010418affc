/*
 * Checks the phone's picker against a mocked expo-image-picker, and the naming rule for uploads on
 * its own. Each picker test scripts what the library answers, then looks at both the result and
 * which of the library's launch calls were made.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { imagePicker } from './image_picker';
import { pictureFileName } from './image_picker_types';

// The camera and the gallery cannot run here: the library stands in for them.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const picker = jest.mocked(ExpoImagePicker);
const asset = (uri: string, fileName?: string | null) => ({ uri, fileName, width: 1, height: 1 });

beforeEach(() => {
  // resetAllMocks also removes the scripted answers, so the granted permission has to be set again
  // after it, not before.
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
  } as ExpoImagePicker.CameraPermissionResponse);
});

describe('imagePicker', () => {
  it('asks the gallery for one picture at the given quality, and gives its path and name', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///cache/ImagePicker/1a2b.jpeg', 'IMG_0001.jpeg')],
    });
    await expect(imagePicker.pickPicture('gallery', 0.88)).resolves.toEqual({
      file: 'file:///cache/ImagePicker/1a2b.jpeg',
      fileName: 'IMG_0001.jpeg',
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.88 });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('gives nothing when the agent cancels', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(imagePicker.pickPicture('camera', 0.88)).resolves.toBeUndefined();
  });

  it('fails without opening the camera when its permission is refused', async () => {
    // Replaces the granted answer from beforeEach for this test only.
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
    } as ExpoImagePicker.CameraPermissionResponse);
    await expect(imagePicker.pickPicture('camera', 0.88)).rejects.toThrow('Camera permission denied');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('pictureFileName', () => {
  it.each([
    ['IMG_1.png', 'file:///a/b.jpg', 'IMG_1.png'],
    [null, 'file:///cache/photo-12.jpg', 'photo-12.jpg'],
    [undefined, 'content://media/external/images/77?x=1', '77'],
    ['', 'file:///', 'photo.jpg'],
  ])('%j from %s → %s', (name, uri, expected) => {
    expect(pictureFileName(name, uri)).toBe(expected);
  });
});
