import { Injectable } from '@angular/core';
import { ShareRequest, ShareService } from './share';

@Injectable()
export class CapacitorShareService extends ShareService {
  async share(opts: ShareRequest): Promise<void> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: opts.title, text: opts.text, dialogTitle: opts.dialogTitle, files: opts.files });
    } catch (err: unknown) {
      // Both platforms reject with "Share canceled" when the sheet is dismissed: that is a normal close.
      if (err instanceof Error && /cancel/i.test(err.message)) return;
      throw err;
    }
  }
}
