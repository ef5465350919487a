import { Injectable } from '@angular/core';
import { ReviewService } from './review';

/** Browsers have no store review prompt. */
@Injectable()
export class WebReviewService extends ReviewService {
  async requestReview(): Promise<void> {
    return;
  }
}
