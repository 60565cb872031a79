// The sandbox backend: the REST contract of the Lumora API gateway, in memory, for development,
// demos and tests. See README.md for the settings and the development endpoints.

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { registerAddress } from './address';
import { registerAuth } from './auth';
import { registerCatalogue } from './catalogue';
import { resolveConfig, type SandboxOptions } from './config';
import { registerDevTools } from './dev';
import { registerDictionaries } from './dictionaries';
import { registerEmployees } from './employees';
import { HttpError, errorBody } from './http';
import { OrderLifecycle, registerLifecycle } from './lifecycle';
import { registerObjects } from './objects';
import { registerOrders } from './orders';
import { registerPayments } from './payment';
import { registerPush } from './push';
import { SandboxState } from './state';
import { registerTiles } from './tiles';
import { registerUsers } from './users';

export type { SandboxOptions } from './config';

/**
 * Anchored at both ends, so `localhost.example.org` does not match. The brackets around `::1` are
 * needed because `URL.hostname` keeps them for IPv6 addresses.
 */
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

export function isLoopbackOrigin(origin: string): boolean {
  try {
    return LOOPBACK.test(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/**
 * Each call makes its own `SandboxState`, so two sandboxes in one process do not share users,
 * codes or tokens.
 */
export function buildSandbox(options: SandboxOptions = {}): FastifyInstance {
  const config = resolveConfig(options);
  const state = new SandboxState();
  const app = Fastify({ logger: config.logger, forceCloseConnections: true });

  app.register(cors, {
    // A request without an `Origin` header, as non-browser clients send, is let through.
    origin: (origin, done) => done(null, origin === undefined || isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    exposedHeaders: ['WWW-Authenticate', 'Content-Length'],
    maxAge: 600,
  });

  // Bodies stay raw text whatever their content type: the request log records them as sent,
  // and each route parses JSON or form fields itself.
  app.removeAllContentTypeParsers();
  // Fastify uses the `*` parser only where no more specific one matches, so the built-in parsers
  // have to be removed first.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((error: FastifyError | HttpError, _req, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send(errorBody(error.error, error.message));
    }
    // Errors that carry no status become 500. Only 5xx reaches the log; a 4xx raised by Fastify
    // itself just goes back to the client with its code.
    const status = error.statusCode ?? 500;
    if (status >= 500) app.log.error(error);
    return reply.code(status).send(errorBody(error.code ?? 'server_error', error.message));
  });

  app.setNotFoundHandler((req, reply) =>
    reply
      .code(404)
      .send(errorBody('not_found', `no endpoint ${req.method} ${req.url.split('?')[0]}`)),
  );

  registerDevTools(app, state);
  registerAuth(app, state, config);
  registerUsers(app, state);
  registerEmployees(app, state);
  registerDictionaries(app, state);
  registerObjects(app, state);
  registerCatalogue(app, state);
  registerOrders(app, state);
  // One instance serves both the lifecycle routes and the payments, so both work on the same order
  // progress.
  const lifecycle = new OrderLifecycle(state, config.lifecycleStepMs);
  registerLifecycle(app, lifecycle);
  registerPayments(app, state, lifecycle);
  registerPush(app, state);
  registerAddress(app);
  registerTiles(app);
  return app;
}
