/*
 * Runs checkFollowUp over a table of status changes and expects either no error or one with status
 * code 409. The rows also hold changes the check lets through, such as DRAFT to PAYMENT, and an
 * unchanged status.
 */
import { checkFollowUp } from './follow_up';

describe('ending an order', () => {
  it.each([
    ['SEARCH', 'CANCELLED', true],
    ['ACCEPTED', 'CANCELLED', true],
    ['AWAITING', 'CANCELLED', true],
    ['INWORK', 'CANCELLED', true],
    ['FINISHED', 'CANCELLED', false],
    ['REVIEWED', 'CANCELLED', false],
    ['DRAFT', 'CANCELLED', false],
    ['FINISHED', 'REVIEWED', true],
    ['INWORK', 'REVIEWED', false],
    ['CANCELLED', 'REVIEWED', false],
    ['DRAFT', 'PAYMENT', true],
    ['PAYMENT', 'DRAFT', true],
    ['REVIEWED', 'REVIEWED', true],
  ])('%s → %s allowed: %s', (from, to, allowed) => {
    const check = () => checkFollowUp(from, to);
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ statusCode: 409 }));
  });
});
