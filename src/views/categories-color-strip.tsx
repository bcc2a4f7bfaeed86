import type { ColorModel } from '../models/color.model.ts';
import { categoryColorCss } from './controls/card-category.tsx';
import './categories.css';

/** One colour swatch: a rounded 45 by 45 square of the colour; its name is its accessible name. */
export function CardColor({
  colorCode,
  name,
  onTap,
}: {
  colorCode: string;
  name: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      class="card-color"
      aria-label={name}
      title={name}
      style={{ background: categoryColorCss(colorCode) }}
      onClick={onTap}
    />
  );
}

/** The row of swatches above the categories; it scrolls sideways on its own. */
export function ColorStrip({
  colors,
  onTap,
}: {
  colors: readonly ColorModel[];
  onTap: (color: ColorModel) => void;
}) {
  return (
    <div class="color-strip" dir="ltr" role="list">
      {colors.map((color, index) => (
        <div role="listitem" key={`${color.id ?? 'none'}-${index}`}>
          <CardColor
            colorCode={color.colorCode ?? ''}
            name={color.name ?? ''}
            onTap={() => onTap(color)}
          />
        </div>
      ))}
    </div>
  );
}
