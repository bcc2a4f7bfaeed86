// /api: CORS preflight, routing, the key and package-name check, and JSON answers.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../http/request.ts';
import {
  CORS_READ_HEADERS,
  echoedPath,
  HttpError,
  jsonBody,
  sendJsonBody,
} from '../http/respond.ts';
import { AnswerCache, type BuiltAnswer } from './answer-cache.ts';
import type { MediaStore } from '../media/media.store.ts';
import type { Route } from './api.routes.ts';

export const API_PREFIX = '/api';
const BODY_LIMIT = 16 * 1024;

export interface ApiAccess {
  readonly apiKey: string;
  readonly packageName: string;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares digests, so the time taken says nothing about how much of the key was right. */
function sameSecret(given: string, expectedDigest: Buffer): boolean {
  return timingSafeEqual(digest(given), expectedDigest);
}

function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

/** The parameters a route reads, each once (the first given), in the route's order. */
function ownQuery(given: URLSearchParams, params: Route['params']): URLSearchParams {
  const own = new URLSearchParams();
  for (const name of params) {
    const value = given.get(name);
    if (value !== null) own.set(name, value);
  }
  return own;
}

export function createApiHandler(
  routes: ReadonlyMap<string, Route>,
  access: ApiAccess,
  media: MediaStore,
  mediaOrigin: () => string,
  changeToken: () => string,
  cache = new AnswerCache(),
) {
  const keyDigest = digest(access.apiKey);
  return async function serveApi(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<void> {
    const path = url.pathname.slice(API_PREFIX.length) || '/';
    const route = routes.get(path);
    if (!route) throw new HttpError(404, `There is no API endpoint at ${echoedPath(path)}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS_READ_HEADERS,
        'Access-Control-Allow-Methods': `${route.method}, OPTIONS`,
        'Access-Control-Allow-Headers': 'Api-Key, Package-Name, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    // HEAD reads as GET, but only where a GET changes nothing.
    const method = req.method === 'HEAD' && route.counts !== true ? 'GET' : req.method;
    if (method !== route.method) {
      throw new HttpError(405, `${path} answers ${route.method} requests only`, {
        Allow: route.method,
      });
    }
    const keyOk = sameSecret(header(req, 'api-key'), keyDigest);
    const packageOk = header(req, 'package-name') === access.packageName;
    if (!keyOk || !packageOk) {
      throw new HttpError(
        401,
        'This app is not allowed to use the catalogue: wrong API key or package name',
      );
    }
    const query = ownQuery(url.searchParams, route.params);
    const build = async (): Promise<BuiltAnswer> => {
      const answer = await route.handle({
        query,
        origin: mediaOrigin(),
        media,
        readBody: () => readBody(req, BODY_LIMIT),
      });
      return { status: answer.status ?? 200, body: jsonBody(answer.body) };
    };
    // The token is read before answering: a change while the answer is built leaves it stored
    // under the older token, so it is not served again.
    const { status, body } = route.cacheable
      ? await cache.answer(`${path}?${query.toString()}`, changeToken(), build)
      : await build();
    await sendJsonBody(req, res, status, body);
  };
}
