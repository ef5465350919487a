import { Injectable, inject } from '@angular/core';
import { ReviewService } from './review';

/** The store's review prompt after a completed task; a phone that cannot show it is no failure of the task. */
@Injectable({ providedIn: 'root' })
export class AppReview {
  private readonly review = inject(ReviewService);

  async rateApp(): Promise<void> {
    try {
      await this.review.requestReview();
    } catch (err) {
      console.warn('In-app review unavailable', err);
    }
  }
}
