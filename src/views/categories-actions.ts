// What a tap on a category or a colour does, shared by the categories page and the category
// search. The view counters are not awaited and their failures are never shown.
import { navigatorKey } from '../framework/navigation.ts';
import type { CategoryModel } from '../models/category.model.ts';
import type { ColorModel } from '../models/color.model.ts';

const dropped = (what: string) => (error: unknown) =>
  console.log(`The ${what} view could not be counted:`, error);

/** Counts the view, then opens the category's wallpapers. */
export function openCategory(
  addView: (id: string) => Promise<void>,
  category: CategoryModel,
): void {
  addView(String(category.id)).catch(dropped('category'));
  navigatorKey.current.push('/category-wallpapers', { id: category.id, name: category.name });
}

/** Counts the view, then opens the colour's wallpapers; no advertisement. */
export function openColor(addView: (id: string) => Promise<void>, color: ColorModel): void {
  addView(String(color.id)).catch(dropped('colour'));
  navigatorKey.current.push('/color-wallpapers', { id: color.id, name: color.name });
}
