import { UploadFile } from './upload_file_types';

export * from './upload_file_types';

/** A multipart form holding the file as its one part `field`; an unreadable file fails here, before any send. */
export async function uploadForm(field: string, file: UploadFile, fileName: string): Promise<FormData> {
  const form = new FormData();
  form.append(field, typeof file === 'string' ? await read(file) : file, fileName);
  return form;
}

// The picker's address of a picked file (blob: or data:).
async function read(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Could not read the file (${response.status})`);
  return response.blob();
}
