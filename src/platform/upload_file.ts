import { UploadFile } from './upload_file_types';

export * from './upload_file_types';

// React Native's form data takes a local file as { uri, name, type } and streams it from the URI itself.
interface NativeFormData {
  append(name: string, value: string | Blob | { uri: string; name: string; type: string }): void;
}

/** A multipart form holding the file as its one part `field`; an unreadable file fails here, before any send. */
export async function uploadForm(field: string, file: UploadFile, fileName: string): Promise<FormData> {
  const form = new FormData();
  if (typeof file === 'string') {
    const bytes = await (await fetch(file)).blob();
    const native: NativeFormData = form as unknown as NativeFormData;
    native.append(field, { uri: file, name: fileName, type: bytes.type || 'application/octet-stream' });
  } else {
    form.append(field, file, fileName);
  }
  return form;
}
