import { asBool, asInt, asString } from '../utils/json';
import { strictTextValue } from './record_readers';

export interface Attachment {
  readonly id: number;
  readonly fileName: string;
  /** Bytes. */
  readonly fileSize: number;
  readonly mimeType: string;
  /** Where the file is fetched from; absent when the backend gave no address. */
  readonly url?: string;
  readonly isImage: boolean;
  readonly isAudio: boolean;
}

export const Attachment = {
  /** Throws a TypeError when "url" or "signed_url" holds something other than a text or null. */
  fromJson(json: Record<string, unknown>): Attachment {
    const url = strictTextValue(json.url, 'url');
    const signedUrl = strictTextValue(json.signed_url, 'signed_url');
    const mimeType = asString(json.mime_type);
    return {
      id: asInt(json.id),
      fileName: asString(json.file_name),
      fileSize: asInt(json.file_size),
      mimeType,
      url: url ?? signedUrl,
      isImage: flagOrKind(json, 'is_image', mimeType, 'image/'),
      isAudio: flagOrKind(json, 'is_audio', mimeType, 'audio/'),
    };
  },
};

// The backend's own flag wins whenever the key is there, even as null; else the MIME type decides.
function flagOrKind(json: Record<string, unknown>, key: string, mimeType: string, prefix: string): boolean {
  return Object.hasOwn(json, key) ? asBool(json[key]) : mimeType.startsWith(prefix);
}
