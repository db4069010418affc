/*
 * Lets tests and demos play the visitor and disturb the realtime server over HTTP. The socket
 * routes check the JSON body and pass its values to s.realtime.controls; the conversation routes
 * look up the conversation first and hand it to the visitor simulator; the push routes list or
 * clear what s.pushes holds. All handlers are wrapped in open rather than authed, so the tests
 * call them without a token. The paths here carry no prefix; callers reach them under /__sandbox.
 */
import { findConversation } from '../db/conversations';
import { messageRecord } from '../db/records';
import { readJsonObject } from '../http/body';
import { invalid, notFound } from '../http/errors';
import { json } from '../http/reply';
import { idParam, type Router } from '../http/router';
import {
  visitorMessage,
  visitorOnline,
  visitorTyping,
  type VisitorAttachment,
} from '../simulator/visitor_actions';
import { open, type RouteDef, type Services } from './context';
import { Validator } from './validate';

/**
 * Turns an unknown id into a 404, so the handlers below can rely on having a conversation.
 */
function conversation(s: Services, params: Record<string, string>) {
  const c = findConversation(s.db, idParam(params));
  if (!c) throw notFound('Conversation not found.');
  return c;
}

/** Test and demo controls; mounted only for a loopback sandbox in test or demo mode. */
export function sandboxRoutes(r: Router<RouteDef>): void {
  r.add(
    'GET',
    '/sockets',
    open((_, s) =>
      json({ count: s.realtime.controls.socketCount(), channels: s.realtime.controls.subscriberCounts() }),
    ),
  );

  r.add(
    'POST',
    '/sockets/drop',
    open((_, s) => {
      // Counted before the drop, since afterwards there is nothing left to count.
      const count = s.realtime.controls.socketCount();
      s.realtime.controls.dropAll();
      return json({ dropped: count });
    }),
  );

  r.add(
    'POST',
    '/sockets/refuse',
    open(async ({ req }, s) => {
      const body = await readJsonObject(req);
      const seconds = body.seconds;
      // Both ends are allowed and fractions pass. The upper bound also stops a JSON number such as
      // 1e999, which parses to Infinity. Zero is meaningful: it lifts a refusal that is still
      // running.
      if (typeof seconds !== 'number' || !(seconds >= 0 && seconds <= 3600))
        throw invalid({ seconds: ['The seconds field must be between 0 and 3600.'] });
      s.realtime.controls.refuseFor(seconds);
      return json({ refusing_for: seconds });
    }),
  );

  r.add(
    'POST',
    '/sockets/drain',
    open(async ({ req }, s) => {
      const seconds = (await readJsonObject(req)).seconds;
      if (typeof seconds !== 'number' || !(seconds >= 0 && seconds <= 3600))
        throw invalid({ seconds: ['The seconds field must be between 0 and 3600.'] });
      s.realtime.controls.drainFor(seconds);
      return json({ draining_for: seconds });
    }),
  );

  r.add(
    'POST',
    '/sockets/freeze',
    open((_, s) => {
      const count = s.realtime.controls.socketCount();
      s.realtime.controls.freezeAll();
      return json({ frozen: count });
    }),
  );

  // "form": "error" (4009) or "subscription_error"; null checks signatures again
  r.add(
    'POST',
    '/sockets/refuse-signatures',
    open(async ({ req }, s) => {
      const form = (await readJsonObject(req)).form;
      // Checking signatures again takes an explicit null: a body without "form" gives undefined,
      // which matches none of the three and is answered with 422.
      if (form !== null && form !== 'error' && form !== 'subscription_error')
        throw invalid({ form: ['The form field must be error, subscription_error or null.'] });
      // The control takes undefined for "no refusal", while the reply repeats the null the caller
      // sent.
      s.realtime.controls.refuseSignatures(form ?? undefined);
      return json({ refusing: form });
    }),
  );

  // the frame goes out exactly as given, so tests can send malformed or unusual frames
  r.add(
    'POST',
    '/sockets/send',
    open(async ({ req }, s) => {
      const body = await readJsonObject(req);
      const errors: Record<string, string[]> = {};
      // Yields undefined for a missing field and for one of the wrong type, so the checks below
      // must tell the two apart themselves.
      const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : undefined);
      // Catches a missing, non-text and empty frame alike, but not a malformed one.
      if (!text('frame')) errors.frame = ['The frame field must be a non-empty string.'];
      // Both targets may be left out, but a null is present without being text and is therefore an
      // error.
      for (const k of ['socket_id', 'channel'])
        if (body[k] !== undefined && text(k) === undefined)
          errors[k] = [`The ${k.replace('_', ' ')} field must be a string.`];
      if (Object.keys(errors).length) throw invalid(errors);
      // The fallback to '' only satisfies the type, as an empty frame was turned away above.
      const delivered = s.realtime.controls.sendRaw(
        { socketId: text('socket_id'), channel: text('channel') },
        text('frame') ?? '',
      );
      return json({ delivered });
    }),
  );

  r.add(
    'POST',
    '/conversations/:id/typing',
    open(({ params }, s) => {
      visitorTyping(s, conversation(s, params));
      return json({ message: 'Typing sent.' });
    }),
  );

  r.add(
    'POST',
    '/conversations/:id/presence',
    open(({ params }, s) => {
      visitorOnline(s, conversation(s, params));
      return json({ message: 'Presence sent.' });
    }),
  );

  r.add(
    'POST',
    '/conversations/:id/messages',
    open(async ({ params, req, origin }, s) => {
      // Looked up before the body is read, so an unknown conversation answers 404 even when the
      // body is invalid too.
      const c = conversation(s, params);
      const v = new Validator(await readJsonObject(req));
      // The validator trims, so a text of blanks counts as empty and needs an attachment beside
      // it.
      const content = v.string('content', { max: 5000 }) ?? '';
      const attachment = v.oneOf<VisitorAttachment>('attachment', ['image', 'file', 'audio']);
      // Neither field is required alone, so this rule is added by hand to the validator's errors;
      // it must come before v.ok is read.
      if (!content && !attachment)
        (v.errors.content ??= []).push('The content field is required when attachment is not present.');
      if (!v.ok) throw invalid(v.errors);
      // Both calls get the same origin, and the tests expect the announced message to match this
      // reply.
      const stored = visitorMessage(s, c, { content, attachment }, origin.origin);
      return json({ data: messageRecord(stored, origin.origin) }, 201);
    }),
  );

  r.add(
    'GET',
    '/pushes',
    open((_, s) => json({ data: s.pushes.list() })),
  );

  r.add(
    'DELETE',
    '/pushes',
    open((_, s) => {
      s.pushes.clear();
      return json({ message: 'Pushes cleared.' });
    }),
  );
}
