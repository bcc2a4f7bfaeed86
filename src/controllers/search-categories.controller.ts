import { CategoryModel } from '../models/category.model.ts';
import { ApiService } from '../services/api.service.ts';
import { SearchController } from './search.controller.ts';

/** "/search-categories": categories by name, as the user types. */
export class SearchCategoriesController extends SearchController<CategoryModel> {
  readonly categories = this.results;

  constructor() {
    super('search_categories_title', 'error_page_no_category_search');
  }

  protected request(text: string): Promise<unknown> {
    return ApiService.getCategoriesSearch(text);
  }

  protected decode(item: unknown): CategoryModel {
    return CategoryModel.fromJson(item);
  }

  CategoriesSearch = (text: string): Promise<void> => this.search(text);

  /** The same view count as the categories page; its failure is dropped by the caller. */
  AddViewCategory = async (id: string): Promise<void> => {
    await ApiService.addViewCategory(id);
  };
}
