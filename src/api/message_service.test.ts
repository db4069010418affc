/*
 * Tests sending, typing and uploading in the first active conversation of business 1, on a sandbox
 * shared by the suite. Messages pile up there, so tests compare the list's length before and after
 * instead of expecting a fixed number. Refused sends are answered by a stub, since their reply
 * bodies are chosen by the test.
 */
import { TestSandbox, signedInClient, startTestSandbox } from '../../test/sandbox';
import { startStubBackend } from '../../test/stub_backend';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { ConversationService } from './conversation_service';
import { MessageService } from './message_service';

// A 1x1 PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('MessageService against the sandbox', () => {
  let sandbox: TestSandbox;
  let client: ApiClient;
  let service: MessageService;
  let conversationId: number;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    client = await signedInClient(sandbox);
    service = new MessageService(client);
    [{ id: conversationId }] = await new ConversationService(client).list(1, 'active', 'any', '');
  });
  afterAll(() => sandbox.close());

  it('sends a message (201) that the next list carries last; sent again under its key, it is stored once', async () => {
    const before = (await service.list(conversationId)).length;
    const sent = await service.send(conversationId, 'Hello from the test', 'hello-key');
    expect(sent).toMatchObject({ conversationId, content: 'Hello from the test', isFromAgent: true });
    // The repeat is answered with the message already stored, same id included, so a retrying
    // caller cannot tell it from a first success.
    expect(await service.send(conversationId, 'Hello from the test', 'hello-key')).toEqual(sent);
    const list = await service.list(conversationId);
    expect(list.at(-1)?.id).toBe(sent.id);
    expect(list).toHaveLength(before + 1);
  });

  it.each([
    [
      'with a "message" text',
      { message: 'The content field is required.' },
      'The content field is required.',
    ],
    ['without "message"', { errors: { content: ['required'] } }, 'Something went wrong.'],
  ])('raises ApiException for a 422 %s', async (_case, body, message) => {
    // No upstream is given here: the handler answers each request itself.
    const stub = await startStubBackend(() => ({ status: 422, body }));
    try {
      const stubbed = new MessageService(new ApiClient(client.tokenStorage, stub.url));
      // Without a "message" text the exception carries the general sentence; the "errors" entries
      // do not reach it.
      await expect(stubbed.send(conversationId, 'x', 'k')).rejects.toEqual(new ApiException(message));
      expect(stub.requests[0]).toMatchObject({ method: 'POST', body: { content: 'x' } });
    } finally {
      await stub.close();
    }
  });

  it('announces typing without raising for any delivered reply', async () => {
    await expect(service.typing(conversationId)).resolves.toBeUndefined();
    // No conversation has this id, yet the call resolves, because `typing` never passes the reply
    // to `accept`.
    await expect(service.typing(99999)).resolves.toBeUndefined();
  });

  it('uploads a picture as the "file" part, which creates one message carrying it however often it goes', async () => {
    const before = (await service.list(conversationId)).length;
    // Both rounds use the same key, so the list may grow by one message only.
    for (let i = 0; i < 2; i++)
      await service.uploadAttachment(
        conversationId,
        new Blob([PIXEL], { type: 'image/png' }),
        'pixel.png',
        'pixel-key',
      );
    const list = await service.list(conversationId);
    expect(list).toHaveLength(before + 1);
    // A size equal to the buffer's length shows that the bytes arrived complete.
    expect(list.at(-1)?.attachments).toEqual([
      expect.objectContaining({ fileName: 'pixel.png', fileSize: PIXEL.length, isImage: true }),
    ]);
  });

  it('raises the backend message for a refused upload', async () => {
    // An empty file is still sent; the refusal and its wording are the backend's.
    await expect(
      service.uploadAttachment(conversationId, new Blob([], { type: 'image/png' }), 'empty.png', 'empty-key'),
    ).rejects.toEqual(new ApiException('The file must not be empty.'));
  });
});
