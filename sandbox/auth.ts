// One-time codes, the token endpoint (code, device token and refresh grants), device
// tokens, logout, and the bearer check in front of every other API endpoint.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomInt } from 'node:crypto';

import type { SandboxConfig } from './config';
import { isApiRequest } from './dev';
import {
  HttpError,
  badRequest,
  errorBody,
  forbidden,
  formFields,
  notFound,
  phoneKey,
  queryString,
  type Query,
} from './http';
import { SandboxState, opaqueToken, type TokenGrant } from './state';

/**
 * Type-level only: at runtime `userId` exists because of the decorateRequest call below.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of the bearer token; set by the bearer check. */
    userId: string;
  }
  interface FastifyContextConfig {
    /** The route needs no bearer token. */
    public?: boolean;
  }
}

const refused = (error: string, description: string) => new HttpError(401, error, description);

/**
 * The expiry moment itself is already too late: a grant with expiresAt 5000 passes at 4999 and
 * fails at 5000. Expired entries stay in their map and are judged on each lookup. The type
 * predicate lets callers read the grant once the check has passed.
 */
function isLive(grant: TokenGrant | undefined): grant is TokenGrant {
  return grant !== undefined && Date.now() < grant.expiresAt;
}

export function registerAuth(
  app: FastifyInstance,
  state: SandboxState,
  config: SandboxConfig,
): void {
  // Gives requests the field before any hook runs; on routes that the hook below skips it keeps
  // this initial value.
  app.decorateRequest('userId', '');

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    // Dev endpoints and preflights carry no token, and an unknown path has to reach its 404
    // instead of being answered 401 here.
    if (!isApiRequest(req) || req.is404 || req.routeOptions.config.public) return;
    const header = req.headers.authorization ?? '';
    // The scheme is matched in any letter case, followed by exactly one token without spaces.
    // "Basic abc" does not match and is reported as a missing token, not as an unknown one.
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const grant = match ? state.accessTokens.get(match[1]) : undefined;
    if (!isLive(grant)) {
      const description = match ? 'access token is unknown or expired' : 'bearer token required';
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer error="invalid_token"')
        .send(errorBody('invalid_token', description));
    }
    // Handlers behind this check take the user from here and never from the request's own fields.
    req.userId = grant.userId;
  });

  // Throws instead of returning a result, so a caller only has to run it before it acts on the
  // fields.
  const checkClient = (fields: Record<string, string>) => {
    if (fields.client_id !== config.clientId || fields.client_secret !== config.clientSecret) {
      throw refused('invalid_client', 'client id or secret is wrong');
    }
  };

  // Serves both grants, so a refresh also answers a complete new pair. Stored expiries are in
  // milliseconds, answered lifetimes in seconds: 300 seconds are stored as now + 300000 and
  // answered as 300.
  const issueTokens = (userId: string) => {
    const access = opaqueToken();
    const refresh = opaqueToken();
    const now = Date.now();
    state.accessTokens.set(access, { userId, expiresAt: now + config.accessTokenSeconds * 1000 });
    state.refreshTokens.set(refresh, {
      userId,
      expiresAt: now + config.refreshTokenSeconds * 1000,
    });
    return {
      access_token: access,
      refresh_token: refresh,
      expires_in: config.accessTokenSeconds,
      refresh_expires_in: config.refreshTokenSeconds,
      token_type: 'Bearer',
    };
  };

  // A user with another role is treated like an unknown phone, both when a code is requested and
  // when one is redeemed.
  const customerByPhone = (phone: string) => {
    const user = state.userByPhone(phone);
    return user?.role === 'ROLE_CUSTOMER' ? user : undefined;
  };

  app.post('/auth/otp', { config: { public: true } }, async (req) => {
    const query = req.query as Query;
    if (queryString(query, 'clientId') !== config.clientId) {
      throw badRequest(`query "clientId" must be "${config.clientId}"`);
    }
    const phone = queryString(query, 'phoneNumber') ?? '';
    if (!customerByPhone(phone)) throw notFound(`no customer with the phone "${phone}"`);
    // The upper bound is exclusive, so the number runs from 0 to 9999, and padding keeps four
    // digits: 7 becomes "0007". A configured code replaces the random one.
    const code = config.otpCode ?? String(randomInt(0, 10000)).padStart(4, '0');
    // One entry per phone key, so a new request replaces the earlier code. The token endpoint must
    // look it up through the same phoneKey.
    state.codes.set(phoneKey(phone), { code, expiresAt: Date.now() + config.otpSeconds * 1000 });
    config.onOtpIssued(phone, code);
    return { expiresInSeconds: config.otpSeconds };
  });

  // Returns the id of the user to sign in, or throws. When both fields are sent, the code decides
  // and the device token is not looked at.
  const passwordGrant = (fields: Record<string, string>): string => {
    const phone = fields.phoneNumber ?? '';
    const user = customerByPhone(phone);
    if (fields.code !== undefined) {
      const entry = state.codes.get(phoneKey(phone));
      const valid =
        entry !== undefined && Date.now() < entry.expiresAt && entry.code === fields.code;
      // An unknown phone and a wrong or late code get the same answer. The entry is removed only
      // after success, so a mistyped code can be corrected until it expires.
      if (!user || !valid) {
        throw refused('invalid_grant', 'Неверный или просроченный код');
      }
      state.codes.delete(phoneKey(phone)); // a code is good for one sign-in
      return user.id;
    }
    if (fields.device_token !== undefined) {
      const device = state.deviceTokens.get(fields.device_token);
      // The token must belong to the user of the phone sent with it. It is not used up, so it
      // serves further sign-ins until it expires.
      if (!user || !isLive(device) || device.userId !== user.id) {
        throw refused('invalid_grant', 'device token is unknown, expired or not this phone');
      }
      return user.id;
    }
    throw badRequest('grant "password" needs "code" or "device_token"');
  };

  app.post('/auth/token', { config: { public: true } }, async (req) => {
    const fields = formFields(req.body);
    // Runs before the grant is read, so a request with wrong client credentials cannot use up a
    // one-time code.
    checkClient(fields);
    switch (fields.grant_type) {
      case 'password':
        return issueTokens(passwordGrant(fields));
      case 'refresh_token': {
        const grant = state.refreshTokens.get(fields.refresh_token ?? '');
        // A live token is not enough: its user must still be present in the state.
        if (!isLive(grant) || !state.user(grant.userId)) {
          throw refused('invalid_grant', 'refresh token is unknown or expired');
        }
        return issueTokens(grant.userId);
      }
      default:
        throw new HttpError(
          400,
          'unsupported_grant_type',
          `grant "${fields.grant_type}" is not supported`,
        );
    }
  });

  app.post('/auth/device-token', async (req) => {
    const phone = queryString(req.query as Query, 'phoneNumber') ?? '';
    const user = state.user(req.userId);
    // Both numbers go through phoneKey, so they are compared by key and not by spelling.
    if (!user || phoneKey(user.phoneNumber) !== phoneKey(phone)) {
      throw forbidden(`"${phone}" is not the phone of the signed-in customer`);
    }
    const token = opaqueToken();
    // Days to milliseconds: 30 days are 2,592,000,000.
    const expiresAt = Date.now() + config.deviceTokenDays * 24 * 60 * 60 * 1000;
    state.deviceTokens.set(token, { userId: user.id, phoneNumber: user.phoneNumber, expiresAt });
    return {
      phoneNumber: user.phoneNumber,
      token,
      expirationDateTime: new Date(expiresAt).toISOString(),
    };
  });

  app.delete('/auth/device-token', async (req, reply) => {
    const token = queryString(req.query as Query, 'token') ?? '';
    const device = state.deviceTokens.get(token);
    if (device && device.userId !== req.userId) throw forbidden('the device token is not yours');
    // An unknown token (for instance after a reset) is already gone: nothing to refuse.
    state.deviceTokens.delete(token);
    return reply.code(200).send();
  });

  // The app sends a JSON text under the form content type; formFields reads either.
  app.post('/auth/logout', { config: { public: true } }, async (req, reply) => {
    const fields = formFields(req.body);
    // The route is public, so logout works after the access token has expired; the client
    // credentials are checked in place of a bearer token.
    checkClient(fields);
    if (!fields.refresh_token) throw badRequest('"refresh_token" is required');
    // Only the refresh token ends: the app still sends its access token right after sign-out.
    state.refreshTokens.delete(fields.refresh_token);
    return reply.code(200).send();
  });
}
