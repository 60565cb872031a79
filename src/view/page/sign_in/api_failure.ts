// The failure mapping lives with the error classes; kept here for the screens that import it.
export { asApiException } from '@/exception';
