export enum HttpMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
}

/** fetch wants the method in upper case; the wire does not care. */
export function methodText(method: HttpMethod): string {
  return method.toUpperCase();
}
