import { SearchCategoriesController } from '../controllers/search-categories.controller.ts';
import { RegisteringBuilder } from '../framework/registering-builder.tsx';
import type { CategoryModel } from '../models/category.model.ts';
import { openCategory } from './categories-actions.ts';
import { categoryCard, categoryTile } from './categories.view.tsx';
import { SearchScreen } from './search-screen.tsx';

/** "/search-categories": category cards by name; a result opens its wallpapers, no advertisement. */
/**
 * Each opening registers its own controller for its route (the code of both arrives with the
 * screen's chunk), so leaving the screen releases it and the next opening starts empty.
 */
export function SearchCategoriesView() {
  return (
    <RegisteringBuilder
      type={SearchCategoriesController}
      create={() => new SearchCategoriesController()}
    >
      {(controller) => <SearchCategoriesScreen controller={controller} />}
    </RegisteringBuilder>
  );
}

function SearchCategoriesScreen({ controller }: { controller: SearchCategoriesController }) {
  return (
    <SearchScreen
      controller={controller}
      hintKey="search_categories_hint"
      search={controller.CategoriesSearch}
      results={controller.categories.value}
      tile={categoryTile}
      renderCell={(category: CategoryModel) =>
        categoryCard(category, () => openCategory(controller.AddViewCategory, category))
      }
    />
  );
}
