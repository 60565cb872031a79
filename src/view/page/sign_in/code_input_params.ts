// Read by the route before the page's code has loaded.

export interface CodeInputParams {
  phone: string;
  expiresIn: number;
}

/**
 * The query of "/sign-in-code": a phone and an integer `expiresIn` are required; without them the
 * page cannot be built and the caller shows the sign-in route instead.
 */
export function parseCodeInputParams(query: {
  phone?: string | string[];
  expiresIn?: string | string[];
}): CodeInputParams | undefined {
  const phone = typeof query.phone === 'string' ? query.phone : undefined;
  const expiresIn = typeof query.expiresIn === 'string' ? query.expiresIn.trim() : undefined;
  if (
    phone === undefined ||
    phone === '' ||
    expiresIn === undefined ||
    !/^[+-]?\d+$/.test(expiresIn)
  ) {
    return undefined;
  }
  const seconds = Number.parseInt(expiresIn, 10);
  return Number.isSafeInteger(seconds) ? { phone, expiresIn: seconds } : undefined;
}
