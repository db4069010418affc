/*
 * Builds the one function that answers the sandbox's HTTP requests. The routers are filled once,
 * when `createHandler` runs; for each request `dispatch` then picks one by path prefix or serves a
 * static file, matches the route, checks the bearer token and runs the handler. Refusals travel as
 * thrown HttpErrors. The returned function turns a reply or an error into one response and adds
 * the CORS headers there, so handlers need not.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { userForToken } from '../db/users';
import { ClientGone } from '../http/body';
import { HttpError } from '../http/errors';
import type { PublicAddress } from '../http/host';
import { send, type Reply } from '../http/reply';
import { Router } from '../http/router';
import { serveStatic } from '../http/static_files';
import { analyticsRoutes } from './analytics';
import { authRoutes } from './auth';
import { businessRoutes } from './businesses';
import { contactRoutes } from './contacts';
import type { RouteDef, Services } from './context';
import { isControlRequest } from './control_access';
import { conversationRoutes } from './conversations';
import { messageRoutes } from './messages';
import { notificationRoutes } from './notifications';
import { pushTokenRoutes } from './push_tokens';
import { API_BASE, realtimeRoutes } from './realtime';
import { sandboxRoutes } from './sandbox';
import { uploadRoutes } from './uploads';
import { visitorIntelligenceRoutes } from './visitor_intelligence';

const SANDBOX_BASE = '/__sandbox';

/**
 * `ownAddresses` is called per request to a control path, so a change of address after
 * `createHandler` has run still counts, while `controlsEnabled` is read once.
 */
export interface HandlerOptions {
  appKey: string;
  controlsEnabled: boolean;
  /** the addresses the sandbox answers its controls on: where it listens, and its public origin */
  ownAddresses: () => readonly PublicAddress[];
  /**
   * When unset, a path outside the API, the uploads and the controls gets 404.
   */
  webDir?: string;
  log: (line: string) => void;
}

/**
 * Sent with preflights and ordinary replies alike. A request header that a web client on another
 * origin needs must be listed here, or its browser will not send the request.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Idempotency-Key',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/**
 * Accepts the scheme in any case, so 'bearer abc' gives 'abc'. Anything else, such as two words
 * after the scheme, gives null and counts as no token.
 */
function bearer(req: IncomingMessage): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return m ? m[1] : null;
}

/**
 * Compares whole path segments: /uploads and /uploads/a.jpg are under /uploads, but /uploads2 is
 * not.
 */
const under = (path: string, base: string) => path === base || path.startsWith(`${base}/`);

/** The path alone, so a log line never carries a query's search text. */
const pathOf = (req: IncomingMessage) => (req.url ?? '/').split('?', 1)[0];

/**
 * A reset counts only if this request is destroyed too, since the same code can come from some
 * other connection a handler uses, and then the client still needs an answer.
 */
const isClientGone = (err: unknown, req: IncomingMessage) =>
  err instanceof ClientGone ||
  ((err as NodeJS.ErrnoException | null)?.code === 'ECONNRESET' && req.destroyed);

/** The sandbox's request handler: API, sandbox controls, uploaded files and the web app. */
export function createHandler(
  s: Services,
  o: HandlerOptions,
): (req: IncomingMessage, res: ServerResponse) => void {
  const api = new Router<RouteDef>();
  for (const add of [
    authRoutes,
    businessRoutes,
    conversationRoutes,
    messageRoutes,
    pushTokenRoutes,
    notificationRoutes,
    contactRoutes,
    analyticsRoutes,
    visitorIntelligenceRoutes,
  ])
    add(api);
  // Stands outside the loop because it needs the app key as well.
  realtimeRoutes(api, o.appKey);
  const files = new Router<RouteDef>();
  uploadRoutes(files);
  const controls = o.controlsEnabled ? new Router<RouteDef>() : null;
  if (controls) sandboxRoutes(controls);

  async function dispatch(req: IncomingMessage): Promise<Reply> {
    let url: URL;
    try {
      // The base only lets a bare path parse, and its host is not used afterwards. A target that
      // does not parse becomes a 400 here instead of a 500.
      url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    } catch {
      throw new HttpError(400, 'Bad request.');
    }
    const method = req.method ?? 'GET';
    const path = url.pathname;
    let router: Router<RouteDef> | null = null;
    // The part of the path that routes are matched on. API and control routes are written without
    // their base, so /__sandbox/pushes is matched as /pushes and /__sandbox alone as /, while
    // upload routes see the whole path.
    let rest = path;
    if (under(path, API_BASE)) {
      router = api;
      rest = path.slice(API_BASE.length) || '/';
    } else if (controls && under(path, SANDBOX_BASE) && isControlRequest(req, o.ownAddresses())) {
      router = controls;
      rest = path.slice(SANDBOX_BASE.length) || '/';
    } else if (under(path, '/uploads')) {
      router = files;
    } else if (
      o.webDir &&
      (method === 'GET' || method === 'HEAD') &&
      !under(path, '/app') &&
      !under(path, SANDBOX_BASE)
    ) {
      const reply = await serveStatic(o.webDir, path);
      if (reply) return reply;
    }
    // A control path that failed its check also ends here, because the static branch leaves out
    // SANDBOX_BASE. It gets the same 404 as a path that does not exist.
    if (!router) throw new HttpError(404, 'Not found.');

    const match = router.match(method, rest);
    if (match.kind === 'wrong-method') {
      throw new HttpError(
        405,
        `The ${method} method is not supported for this route. Supported methods: ${match.allowed.join(', ')}.`,
        undefined,
        { Allow: match.allowed.join(', ') },
      );
    }
    if (match.kind === 'none') throw new HttpError(404, 'Not found.');

    const token = bearer(req);
    // Open routes look the user up too; a token that matches nobody then just leaves `user` null.
    // The token is passed on only together with a user, so a handler gets both or neither.
    const user = token ? (userForToken(s.db, token, s.clock()) ?? null) : null;
    // Comes after matching, so an unknown path gives 404 and a wrong method 405 even without a
    // token.
    if (match.handler.auth && !user) throw new HttpError(401, 'Unauthenticated.');
    return match.handler.run(
      {
        req,
        params: match.params,
        query: url.searchParams,
        origin: s.publicAddress,
        user,
        token: user ? token : null,
      },
      s,
    );
  }

  return (req, res) => {
    // the controls are never for another origin's page: no CORS, not even for a preflight
    const cors = under(pathOf(req), SANDBOX_BASE) ? {} : CORS;
    // Answered before routing and sign-in, as a browser's preflight carries no Authorization
    // header.
    if (req.method === 'OPTIONS') {
      send(
        res,
        cors === CORS ? { status: 204, headers: CORS } : { status: 404, body: { message: 'Not found.' } },
      );
      return;
    }
    dispatch(req)
      .catch((err: unknown): Reply | null => {
        if (isClientGone(err, req)) {
          o.log(`sandbox: ${req.method} ${pathOf(req)}: the client went away`);
          // Null tells the next step that nobody is left to answer.
          return null;
        }
        if (err instanceof HttpError) {
          return {
            status: err.status,
            body: err.errors ? { message: err.message, errors: err.errors } : { message: err.message },
            headers: err.headers,
          };
        }
        o.log(
          `sandbox: ${req.method} ${req.url} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
        );
        // The details go to the log, and the client gets a fixed text.
        return { status: 500, body: { message: 'Server Error' } };
      })
      .then((reply) => {
        if (!reply) {
          res.destroy();
          return;
        }
        // a body the handler did not read is discarded so the connection stays usable
        if (!req.complete) req.resume();
        // The reply's own headers come last, so a route can replace a CORS header.
        send(res, { ...reply, headers: { ...cors, ...reply.headers } });
      })
      .catch((err: unknown) => {
        // Reached when sending itself fails. Part of the response may already be out, so no second
        // reply is tried and the connection is dropped.
        o.log(`sandbox: reply failed: ${String(err)}`);
        res.destroy();
      });
  };
}
