import { Injectable } from '@angular/core';
import { ClipboardService } from './clipboard';

@Injectable()
export class WebClipboardService extends ClipboardService {
  async write(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('The clipboard is not available');
    await navigator.clipboard.writeText(text);
  }
}
