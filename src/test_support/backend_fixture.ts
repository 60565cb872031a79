/*
 * Supplies canned token answers and a ready-made HTTP client for tests that talk to a recording
 * server. The client is real, as is its authentication service; only the secure storage is
 * replaced by memory. The server's address reaches them through the build settings and is not
 * passed to the client.
 */
import { overrideBuildSettings } from '@/config/build_settings';
import { AuthenticationDTO } from '@/model/authentication_dto';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { AuthenticationService } from '@/service/authentication_service';

import { credentialsOver, MemorySecureStorage } from './memory_storage';
import type { RecordingServer, ScriptedAnswer } from './recording_server';

/** A token answer as the backend sends it. */
export function tokenAnswer(
  access = 'access-2',
  refresh = 'refresh-2',
  expiresIn = 300,
  refreshExpiresIn = 1800,
): ScriptedAnswer {
  return {
    status: 200,
    body: {
      access_token: access,
      refresh_token: refresh,
      expires_in: expiresIn,
      refresh_expires_in: refreshExpiresIn,
    },
  };
}

export const refusedAnswer: ScriptedAnswer = {
  status: 401,
  body: { error: 'invalid_grant', error_description: 'refused' },
};

export const storedCredentials = {
  'phone-number': '+7 (912) 345-67-89',
  'device-token': 'device-1',
  'device-token-expiration': '2030-01-01T00:00:00.000Z',
};

/** A client over the server, with real services and in-memory secure storage. */
export function clientFixture(
  server: RecordingServer,
  options: { signedIn?: boolean; stored?: boolean } = {},
) {
  overrideBuildSettings({ apiBaseUrl: server.url });
  const secure = new MemorySecureStorage();
  // Independent of signedIn: stored fills only the secure storage, signedIn only gives the client
  // tokens, and a test may ask for both or neither.
  if (options.stored)
    for (const [k, v] of Object.entries(storedCredentials)) secure.entries.set(k, v);
  const credentials = credentialsOver(secure);
  const authentication = new AuthenticationService();
  const client = new AuthenticatedHttpClient(credentials, authentication);
  // These tokens end in 1 while tokenAnswer defaults to access-2 and refresh-2, so a test can tell
  // a renewed pair from the initial one.
  if (options.signedIn)
    client._updateAuthData(new AuthenticationDTO('access-1', 'refresh-1', 300, 1800));
  return { client, secure, credentials, authentication };
}

/** The form fields of a recorded request body, in order. */
export function formFields(body: string): [string, string][] {
  // Parsing decodes percent escapes and turns plus signs into spaces. Pairs, unlike an object,
  // keep repeated names.
  return [...new URLSearchParams(body).entries()];
}
