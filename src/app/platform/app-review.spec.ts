import { TestBed } from '@angular/core/testing';
import { AppReview } from './app-review';
import { ReviewService } from './review';

describe('AppReview', () => {
  function setup(requestReview: () => Promise<void>) {
    TestBed.configureTestingModule({ providers: [{ provide: ReviewService, useValue: { requestReview: vi.fn(requestReview) } }] });
    return { review: TestBed.inject(AppReview), platform: TestBed.inject(ReviewService) };
  }

  it('asks the platform for its prompt', async () => {
    const { review, platform } = setup(async () => undefined);
    await review.rateApp();
    expect(platform.requestReview).toHaveBeenCalledTimes(1);
  });

  it('a platform without a prompt is only written to the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { review } = setup(() => Promise.reject(new Error('not available')));
    await expect(review.rateApp()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('In-app review unavailable', expect.any(Error));
  });
});
