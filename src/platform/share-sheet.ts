export interface ShareContent {
  readonly text: string;
  readonly subject?: string;
  readonly files?: readonly File[];
}

export interface ShareSheetService {
  /** Offers a text (and files, where given) to the share sheet or its web fallback. */
  share(content: ShareContent): Promise<void>;
}
