import type { ShareContent, ShareSheetService } from './share-sheet.ts';

/** A share sheet for tests: records every request. */
export class RecordingShareSheet implements ShareSheetService {
  readonly shared: ShareContent[] = [];

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}
