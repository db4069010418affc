import { atom } from 'jotai';

import { Message } from '../models/message';
import { UploadFile, uploadForm } from '../platform/upload_file';
import { ApiClient, apiClientProvider, idempotencyHeader } from './api_client';
import { Endpoints } from './endpoints';
import { accept, readList, unwrap } from './reply';

/** The backend's message endpoints. */
export class MessageService {
  constructor(private readonly api: ApiClient) {}

  /** A conversation's messages in the backend's order. */
  async list(conversationId: number): Promise<Message[]> {
    const reply = accept(await this.api.get(Endpoints.conversationMessages(conversationId)), 200);
    return readList(reply.data, Message.fromJson);
  }

  /** Sends the text as it is given; the caller trims it. `key` names the agent's action. */
  async send(conversationId: number, content: string, key: string): Promise<Message> {
    const reply = accept(
      await this.api.post(
        Endpoints.conversationMessages(conversationId),
        { content },
        idempotencyHeader(key),
      ),
      200,
      201,
    );
    return Message.fromJson({ ...unwrap(reply.data) });
  }

  /** Best effort: any delivered reply counts, only transport failures raise. */
  async typing(conversationId: number): Promise<void> {
    await this.api.post(Endpoints.conversationTyping(conversationId));
  }

  /**
   * Uploads one file as the part "file", under the given name. A local path and a browser's file
   * take the same road; a file that cannot be read fails before anything is sent.
   */
  async uploadAttachment(
    conversationId: number,
    file: UploadFile,
    fileName: string,
    key: string,
  ): Promise<void> {
    const form = await uploadForm('file', file, fileName);
    const transport = await this.api.transport();
    const reply = await transport.post(Endpoints.conversationAttachments(conversationId), form, {
      headers: { Accept: 'application/json', ...idempotencyHeader(key) },
    });
    accept(reply, 200, 201);
  }
}

export const messageServiceProvider = atom((get) => new MessageService(get(apiClientProvider)));
