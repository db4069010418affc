/** A file to upload: a local path (a file:// or content:// URI) on the phone, or the file a browser picked. */
export type UploadFile = string | Blob;
