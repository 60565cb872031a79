/*
 * Builds an Employee from the employee record, its user and its rating, fetched one after the
 * other through the authenticated client. A failure of the first two calls reaches the caller,
 * while a failed rating call is replaced by a default.
 */
import { ApiException } from '@/exception';
import { Employee, EmployeeDto } from '@/model/order/employee';
import { parseJsonObject, readNumber } from '@/model/util/json_reader';

import type { AuthenticatedHttpClient } from './authenticated_http_client';
import { HttpMethod } from './http_method';
import { pathSegment } from './path';
import { requireSuccess } from './response_status';
import type { UserService } from './user_service';

/** A serviceman rated by nobody yet still shows. */
const DEFAULT_RATING = 5.0;

export class EmployeeService {
  constructor(
    private readonly client: AuthenticatedHttpClient,
    private readonly userService: UserService,
  ) {}

  async loadEmployee(employeeId: string): Promise<Employee> {
    const response = await this.client.apiCall(
      HttpMethod.get,
      `/employees/${pathSegment(employeeId)}`,
    );
    const dto = EmployeeDto.fromJson(await requireSuccess(response).text());
    // The user id is known only from the employee record, so this call cannot start before that
    // answer has been read.
    const user = await this.userService.loadUserById(dto.userId);
    const rating = await this.getRating(employeeId);
    return new Employee(dto.profilePictureId, dto.id, user, rating);
  }

  async getRating(employeeId: string): Promise<number> {
    let text: string;
    try {
      const response = await this.client.apiCall(
        HttpMethod.get,
        `/employees/rating/${pathSegment(employeeId)}`,
      );
      text = await requireSuccess(response).text();
    } catch (error) {
      // requireSuccess sits inside the try, so a rating answered with 404 and one that never
      // arrived both end as 5.0.
      if (error instanceof ApiException) return DEFAULT_RATING;
      throw error;
    }
    // Parsing stays outside the try on purpose of the result: a successful answer with a missing
    // or non-numeric rating raises instead of passing for 5.0.
    return readNumber(parseJsonObject(text), 'rating');
  }
}
