/*
 * Adds the routes that list a conversation's messages, create a text message and upload an
 * attachment. Both creates take the same path: look up the conversation for the user, check the
 * input, store the message, hand it to the outbox and reply 201 with its record. An attachment is
 * a message with empty content.
 */
import { findConversation } from '../db/conversations';
import { createMessage, listMessages } from '../db/messages';
import { messageRecord } from '../db/records';
import { mediaType, readBody, readJsonObject } from '../http/body';
import { HttpError, invalid, notFound } from '../http/errors';
import { boundaryOf, parseMultipart } from '../http/multipart';
import { json } from '../http/reply';
import { idParam, type Router } from '../http/router';
import { conversationFor } from './access';
import { authed, type AuthedCall, type RouteDef, type Services } from './context';
import { idempotent } from './idempotency';
import { MAX_UPLOAD_BYTES, displayFileName, storeUpload, uploadMimeType } from './uploads';
import { Validator } from './validate';

// room for the multipart framing around a file of the maximum size
const MULTIPART_OVERHEAD = 64 * 1024;

/**
 * Used for a body that is too long and for a file that is too long, so the client sees one answer.
 * The connection is closed because part of the body may still be unread. The size in the text is
 * written by hand and must be changed along with MAX_UPLOAD_BYTES.
 */
const tooLarge = () =>
  new HttpError(
    413,
    'The file may not be greater than 10240 kilobytes.',
    { file: ['The file may not be greater than 10240 kilobytes.'] },
    { Connection: 'close' },
  );

async function upload(call: AuthedCall, s: Services) {
  const conversation = conversationFor(s, call.user, idParam(call.params));
  const boundary = boundaryOf(call.req.headers['content-type']);
  if (!boundary) {
    // Discards the body, so the connection can carry the next request.
    call.req.resume();
    throw new HttpError(
      415,
      mediaType(call.req) ? 'The upload must be sent as multipart/form-data.' : 'The file field is required.',
    );
  }
  let body: Buffer;
  try {
    // This limit leaves room for the framing, so a file of exactly the maximum size gets through;
    // the exact limit is applied to the file itself below.
    body = await readBody(call.req, MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD);
  } catch (err) {
    throw err instanceof HttpError && err.status === 413 ? tooLarge() : err;
  }
  // A plain field named 'file' has no file name and is passed over. The first part that fits is
  // used.
  const file = parseMultipart(body, boundary).find((p) => p.name === 'file' && p.fileName !== undefined);
  if (!file) throw invalid({ file: ['The file field is required.'] });
  if (file.data.length === 0) throw invalid({ file: ['The file must not be empty.'] });
  if (file.data.length > MAX_UPLOAD_BYTES) throw tooLarge();

  // Copies the file's bytes out of the request body.
  const bytes = Buffer.from(file.data);
  // Stored before the message, so a failure here leaves no message pointing to a missing file.
  const storageKey = await storeUpload(s, bytes);
  const stored = createMessage(
    s.db,
    {
      conversationId: conversation.id,
      from: 'agent',
      content: '',
      userId: call.user.id,
      attachment: {
        fileName: displayFileName(file.fileName),
        fileSize: bytes.length,
        mimeType: uploadMimeType(file.contentType, bytes),
        storageKey,
      },
    },
    s.clock(),
  );
  // The conversation is read again so the outbox gets it as it stands after the insert; the
  // earlier copy serves if it is not found.
  s.outbox.messageCreated(
    stored,
    findConversation(s.db, conversation.id) ?? conversation,
    call.origin.origin,
  );
  return json({ data: messageRecord(stored, call.origin.origin) }, 201);
}

export function messageRoutes(r: Router<RouteDef>): void {
  r.add(
    'GET',
    '/conversations/:id/messages',
    authed(({ user, params, origin }, s) => {
      const c = conversationFor(s, user, idParam(params));
      return json(listMessages(s.db, c.id).map((m) => messageRecord(m, origin.origin)));
    }),
  );

  // `authed` must be the outer wrapper, since `idempotent` builds its scope from the user's id.
  r.add(
    'POST',
    '/conversations/:id/messages',
    authed(
      idempotent(async ({ user, params, req, origin }, s) => {
        const c = conversationFor(s, user, idParam(params));
        const v = new Validator(await readJsonObject(req));
        const content = v.string('content', { required: true, max: 5000 });
        // The test on `content` also narrows it to a string for the insert below.
        if (!v.ok || !content) throw invalid(v.errors);
        const stored = createMessage(
          s.db,
          { conversationId: c.id, from: 'agent', content, userId: user.id },
          s.clock(),
        );
        const after = findConversation(s.db, c.id);
        if (!after) throw notFound('Conversation not found.');
        s.outbox.messageCreated(stored, after, origin.origin);
        return json({ data: messageRecord(stored, origin.origin) }, 201);
      }),
    ),
  );

  r.add('POST', '/conversations/:id/attachments', authed(idempotent(upload)));
}
