// The personal API as one Fastify instance: the four endpoints under the API prefix and, when a folder
// of the built app is given, the app itself at "/" on the same origin (unknown page paths fall back
// to index.html so that the app's own screens survive a reload).
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { AuthService, type Account } from './auth/service';
import { checkPrivateOutsidePublic, lockDataFolder, type FolderLock } from './data-folder';
import { ServerDatabase } from './db';
import { HttpError, SERVER_MESSAGES as M } from './errors';
import { chatCheck, reportCheck } from './model/gate';
import { createOfflineModel } from './model/offline/index';
import { createOpenAiModel } from './model/openai';
import { ModelError, type ModelProvider } from './model/types';
import { readChatRequest, readReportRequest } from './requests';
import type { Settings } from './settings';
import { createSms, type SmsProvider } from './sms/index';
import { loadTls, TLS_PROTOCOL_OPTIONS, type TlsMaterial } from './tls';

export interface ServerDeps {
  now?: () => number;
  sms?: SmsProvider;
  model?: ModelProvider;
  /** Certificate and key; `false` serves plain HTTP, which only in-process tests (inject) use. */
  tls?: TlsMaterial | false;
  /** Where the server reports its own failures; never given a code, a token or a key. */
  log?: (line: string) => void;
}

const BODY_LIMIT = 512 * 1024;

/**
 * What the built app may do in the browser: its own scripts, styles and pictures (and the pictures it
 * makes from a chosen file), calls to this server only, no frames around it and no plugins. Style
 * attributes stay allowed because the app sets a few colours and delays as inline styles.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "style-src-attr 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  "object-src 'none'",
].join('; ');

/** Answers of the HTTP layer itself (a request that cannot even be parsed), in the API's own form. */
function clientErrorAnswer(error: { code?: string }): { status: number; text: string } {
  if (error.code === 'HPE_HEADER_OVERFLOW') return { status: 431, text: M.headersTooLarge };
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, text: M.requestTimeout };
  return { status: 400, text: M.badRequest };
}

function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // A connection that went away, or one in the middle of sending an answer, gets nothing more.
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || answering?.headersSent) {
    socket.destroy();
    return;
  }
  const { status, text } = clientErrorAnswer(error);
  const body = JSON.stringify({ error: text });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
  );
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function field(body: unknown, name: string): unknown {
  return isRecord(body) ? body[name] : undefined;
}

/** Fastify's own 4xx failures (bad JSON, wrong media type, too large) in the app's language. */
function clientErrorText(error: { code?: string; statusCode?: number }): string {
  if (error.statusCode === 413) return M.tooLarge;
  if (error.statusCode === 404) return M.notFound;
  return M.badRequest;
}

function isApiPath(url: string, prefix: string): boolean {
  const pathname = url.split('?')[0];
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

export function createModel(settings: Settings, log: (line: string) => void): ModelProvider {
  return settings.model === 'openai' ? createOpenAiModel(settings.openai, log) : createOfflineModel();
}

/**
 * The server on `settings.dataDir`, which it locks for as long as it runs (until `close`). Refuses to
 * start, with a Chinese text, when another server holds the folder or the folder would be public.
 */
export async function buildServer(settings: Settings, deps: ServerDeps = {}): Promise<FastifyInstance> {
  checkPrivateOutsidePublic(settings);
  const lock: FolderLock = settings.dataDir === ':memory:' ? { release() {} } : lockDataFolder(settings.dataDir);
  let db: ServerDatabase | undefined;
  try {
    db = new ServerDatabase(settings.dataDir, { hashKey: settings.hashKey });
    return await assemble(settings, deps, db, lock);
  } catch (error) {
    db?.close();
    lock.release();
    throw error;
  }
}

async function assemble(settings: Settings, deps: ServerDeps, db: ServerDatabase, lock: FolderLock): Promise<FastifyInstance> {
  const now = deps.now ?? Date.now;
  const log = deps.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const tls = deps.tls === undefined ? await loadTls(settings) : deps.tls;
  const sms = deps.sms ?? createSms(settings, log);
  const model = deps.model ?? createModel(settings, log);
  const auth = new AuthService(db, sms, settings.limits, now);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    ...(tls ? { https: { key: tls.key, cert: tls.cert, ...TLS_PROTOCOL_OPTIONS } } : {}),
    clientErrorHandler: answerClientError,
    // A path with broken percent-encoding never reaches a route.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ error: M.badRequest });
    },
  }) as unknown as FastifyInstance;
  app.addHook('onClose', async () => {
    db.close();
    lock.release();
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSec !== undefined) reply.header('Retry-After', String(error.retryAfterSec));
      return reply.code(error.status).send({ error: error.message });
    }
    if (error instanceof ModelError) return reply.code(502).send({ error: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: clientErrorText(error) });
    log(`[错误] ${error.name}: ${error.message}`);
    return reply.code(500).send({ error: M.internal });
  });

  // Pages of other origins (the phone shell's) may call the API only when the user listed them.
  const corsOrigins = new Set(settings.corsOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && corsOrigins.has(origin) && isApiPath(request.url, settings.apiPrefix)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'POST');
        reply.header('Access-Control-Allow-Headers', 'Content-Type, Authorization');
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Frame-Options', 'DENY');
    // Browsers take this only over HTTPS, which is all this server speaks outside of tests.
    reply.header('Strict-Transport-Security', 'max-age=31536000');
    if (isApiPath(request.url, settings.apiPrefix)) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  const signedIn = (request: FastifyRequest): Account => {
    const account = auth.authenticate(request.headers.authorization);
    auth.takeModelTurn(account);
    return account;
  };

  // A reply that the gate refused on the offline model is our own fault; say so plainly.
  const runModel = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      if (error instanceof ModelError || error instanceof HttpError) throw error;
      log(`[模型] 回答没有通过检查：${error instanceof Error ? error.message : String(error)}`);
      throw new ModelError(M.modelInvalid);
    }
  };

  await app.register(
    async (api) => {
      api.post('/auth/sms/send', async (request) => auth.sendCode(field(request.body, 'phone'), request.ip));
      api.post('/auth/sms/verify', async (request) =>
        auth.verify(field(request.body, 'phone'), field(request.body, 'code'), request.ip),
      );
      api.post('/chat', async (request) => {
        signedIn(request);
        const chat = readChatRequest(request.body);
        return runModel(() => model.chat(chat, chatCheck(chat, now)));
      });
      api.post('/report', async (request) => {
        signedIn(request);
        const { text } = readReportRequest(request.body);
        return runModel(() => model.report(text, reportCheck(text)));
      });
    },
    { prefix: settings.apiPrefix },
  );

  const staticRoot = settings.staticDir;
  const hasApp = staticRoot !== '' && fs.existsSync(path.join(staticRoot, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: path.resolve(staticRoot),
      prefix: '/',
      setHeaders(reply, filePath) {
        // Built assets carry a content hash in their names; the page itself must always be fresh.
        if (filePath.endsWith('index.html')) reply.header('Cache-Control', 'no-cache');
        else if (filePath.includes(`${path.sep}assets${path.sep}`)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pagePath = !path.posix.basename(request.url.split('?')[0]).includes('.');
    if (hasApp && !isApiPath(request.url, settings.apiPrefix) && pagePath && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: M.notFound });
  });

  return app;
}
