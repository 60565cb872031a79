/*
 * Reads and changes customers over HTTP by two separate routes. Loading, updating and deleting go
 * through the authenticated client, and requireSuccess checks the status before a body is parsed.
 * Registration goes straight to sendOnce with its own attempt loop and status mapping, so it needs
 * no sign-in and controls exactly when it is repeated.
 */
import { BadRequestException, ConflictException, InternalErrorException } from '@/exception';
import { User } from '@/model/user/user';
import { writeJson } from '@/model/util/json_writer';

import type { ApiResponse } from './api_response';
import type { AuthenticatedHttpClient } from './authenticated_http_client';
import { HttpMethod, methodText } from './http_method';
import { pathSegment } from './path';
import { requireSuccess } from './response_status';
import { buildUrl, sendOnce, setHeader, surelyNotSent, withAttempts } from './transport';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
/**
 * Three attempts of 10 s each. The second and third are used only after a failure that
 * surelyNotSent accepts, so a time-out ends the call after 10 s.
 */
const REGISTER_SCHEDULE = [10, 10, 10];

/** The users resource. */
export class UserService {
  constructor(private readonly client: AuthenticatedHttpClient) {}

  /** Registers a new customer; needs no sign-in. */
  async registerUser(user: User): Promise<User> {
    const response = await this.registerApiCall(writeJson(user.toJson()), JSON_HEADERS);
    // The body is read outside the attempt loop: once a 201 has arrived the customer exists, so a
    // stalled or unreadable body must fail the call and not trigger a resend.
    return User.fromJson(await response.text());
  }

  async loadUser(phoneNumber: string): Promise<User> {
    return this.readUser(
      await this.client.apiCall(HttpMethod.get, `/users/phone/${pathSegment(phoneNumber)}`),
    );
  }

  async loadUserById(id: string): Promise<User> {
    return this.readUser(await this.client.apiCall(HttpMethod.get, `/users/${pathSegment(id)}`));
  }

  async updateUser(user: User): Promise<User> {
    // Raised before anything is sent. The path is the only place the id goes, as the JSON body
    // leaves it out.
    if (user.id === null) throw new Error('updateUser needs a user with an id');
    const response = await this.client.apiCall(HttpMethod.put, `/users/${pathSegment(user.id)}`, {
      headers: JSON_HEADERS,
      body: writeJson(user.toJson()),
    });
    return this.readUser(response);
  }

  async deleteAcc(userId: string): Promise<void> {
    const response = await this.client.apiCall(HttpMethod.delete, '/users', {
      headers: JSON_HEADERS,
      params: { userId, roleCode: 'ROLE_CUSTOMER' },
    });
    // There is no body to parse, so the status is the only evidence that the deletion took place.
    requireSuccess(response);
  }

  private async readUser(response: ApiResponse): Promise<User> {
    return User.fromJson(await requireSuccess(response).text());
  }

  // The registration transport: no bearer token, 201 only, attempts of 10 s. It creates the
  // customer, so it is sent again only when the request surely never left: after a time-out or
  // a lost answer the backend may hold the customer already and would answer a resend with 409.
  registerApiCall(body: string, headers: Record<string, string>): Promise<ApiResponse> {
    return withAttempts(
      REGISTER_SCHEDULE,
      (limit) => this.registerSendRequest(body, headers, limit),
      surelyNotSent,
    );
  }

  private async registerSendRequest(
    body: string,
    headers: Record<string, string>,
    limitSeconds: number,
  ) {
    const response = await sendOnce(
      buildUrl('/users'),
      this.registerCreateRequest(body, headers),
      limitSeconds,
    );
    // Even a 200 falls to the default and is raised, as does a 503. None of these errors passes
    // surelyNotSent, so each ends the schedule.
    switch (response.status) {
      case 201:
        return response;
      case 409:
        throw new ConflictException();
      case 500:
        throw new InternalErrorException();
      default:
        throw new BadRequestException();
    }
  }

  private registerCreateRequest(body: string, headers: Record<string, string>) {
    const result: Record<string, string> = {};
    // Copied into a fresh object so the shared JSON_HEADERS is never changed; names differing only
    // in case collapse to the last one.
    for (const [name, value] of Object.entries(headers)) setHeader(result, name, value);
    return { method: methodText(HttpMethod.post), headers: result, body };
  }
}
