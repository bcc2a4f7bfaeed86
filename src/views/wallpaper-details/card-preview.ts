// The picture of the card last tapped, handed to the details screen it opened: already in the
// page's cache, it shows at once, scaled, until the full picture is decoded.
let last: { readonly image: string; readonly preview: string } | undefined;

export function rememberCardPreview(image: string | null, preview: string | null): void {
  last = image && preview ? { image, preview } : undefined;
}

/** The card's picture for this full picture, if a card opened it. */
export function cardPreviewOf(image: string): string | undefined {
  return last?.image === image ? last.preview : undefined;
}
