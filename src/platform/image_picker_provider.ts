import { atom } from 'jotai';

import { ImagePicker, imagePicker } from './image_picker';

/** The platform's picker; tests put a fake in its place. */
export const imagePickerProvider = atom<ImagePicker>(imagePicker);
