/** What a generated picture looks like; the renderer turns it into pixels at any size. */
export type PictureStyle =
  'blobs' | 'ridges' | 'stars' | 'waves' | 'petals' | 'stripes' | 'rings' | 'bokeh';

export interface PictureDesign {
  readonly style: PictureStyle;
  /** Two to four colours as "#RRGGBB": background top, background bottom, then accents. */
  readonly palette: readonly string[];
  readonly seed: number;
}
