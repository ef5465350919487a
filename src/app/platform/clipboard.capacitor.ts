import { Injectable } from '@angular/core';
import { ClipboardService } from './clipboard';

@Injectable()
export class CapacitorClipboardService extends ClipboardService {
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
