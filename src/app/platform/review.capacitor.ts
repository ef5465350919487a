import { Injectable } from '@angular/core';
import { ReviewService } from './review';

@Injectable()
export class CapacitorReviewService extends ReviewService {
  async requestReview(): Promise<void> {
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
  }
}
