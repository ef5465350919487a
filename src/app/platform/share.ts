export interface ShareRequest {
  title: string;
  text: string;
  dialogTitle: string;
  /** Uris from {@link FileService.writeBase64}. */
  files: string[];
}

export abstract class ShareService {
  /** Resolves when the sheet closes, shared or cancelled; rejects only when sharing is impossible. */
  abstract share(opts: ShareRequest): Promise<void>;
}
