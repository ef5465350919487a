export abstract class ReviewService {
  abstract requestReview(): Promise<void>;
}
