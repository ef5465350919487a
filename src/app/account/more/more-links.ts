import { environment } from '../../api/environment';
import { PlatformKind } from '../../platform/device';

/** The portal's content pages sit right below its root, which ends with "/". */
export const PRIVACY_POLICY_URL = environment.ROOT_URL + 'kwell/pages/content/privacy-policy';
export const HELP_CENTRE_URL = environment.ROOT_URL + 'kwell/pages/content/help';

/** The store page of the app for the phone in hand; every other platform gets the Android one. */
export function ratingLink(platform: PlatformKind): string {
  return platform === 'ios' ? environment.IOS_RATING_LINK : environment.ANDROID_RATING_LINK;
}
