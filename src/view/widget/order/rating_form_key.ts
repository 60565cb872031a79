import type { OrderRating } from '@/store/order/order_store';

/**
 * What the rating form holds. The panel keeps one per finished order it shows, so the stars and
 * the comment survive every rebuild (the keyboard opening, a poll) while that order is shown.
 */
export class RatingFormKey {
  rating = 5;
  comment = '';

  setRating(value: number): void {
    this.rating = value;
  }

  setComment(value: string): void {
    this.comment = value;
  }

  /** The form's rating and comment (as typed, even empty), to be sent with the order. */
  toRating(): OrderRating {
    return { rate: this.rating, resultComment: this.comment };
  }
}
