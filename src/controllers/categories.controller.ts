import { signal } from '@preact/signals-core';
import { AdManager } from '../ads/ad-manager.ts';
import { CategoryModel } from '../models/category.model.ts';
import { ColorModel } from '../models/color.model.ts';
import { ApiService } from '../services/api.service.ts';
import { boxStore } from '../store/index.ts';
import { EndlessCatalogueController } from './endless-catalogue.controller.ts';
import { NotAListError } from './paged-catalogue.controller.ts';

/**
 * The categories page: the categories, paged like the wallpaper lists, and the colours above
 * them, loaded once per run. Both share `isNoInternet`, so an offline colours failure turns the
 * whole page into the no-connection page.
 */
export class CategoriesController extends EndlessCatalogueController<CategoryModel> {
  readonly appSettings = boxStore.box('app');
  readonly adManager = new AdManager();
  readonly categories = this.items;
  readonly colors = signal<readonly ColorModel[]>([]);
  readonly colorsData = signal<readonly unknown[]>([]);
  /** The strip shows while this or `isNoInternet` is set. */
  readonly isColorsVisible = signal(true);
  readonly bannerKey = 'show_banner_ad_on_categories_page';

  protected override readonly emptyMessageKey = 'error_page_no_categories';

  protected override copyName(): string {
    return 'categories';
  }

  protected fetchPage(page: number): Promise<unknown> {
    return ApiService.getCategories(page);
  }

  protected decode(item: unknown): CategoryModel {
    return CategoryModel.fromJson(item);
  }

  override onInit(): void {
    void this.Categories();
    void this.Colors();
  }

  Categories = (): Promise<void> => this.load();
  refreshCategories = (): Promise<void> => this.refresh();

  /** The colours; never fails to its caller and leaves the categories' state alone. */
  Colors = async (): Promise<void> => {
    try {
      const { answer, fromCopy } = await this.answerOrCopy('colors', 1, () =>
        ApiService.getColors(),
      );
      if (!Array.isArray(answer)) throw new NotAListError();
      this.colorsData.value = answer;
      if (answer.length > 0) {
        for (const item of answer)
          this.colors.value = [...this.colors.value, ColorModel.fromJson(item)];
        // A copy says nothing of the connection: the categories' state stands.
        if (!fromCopy) this.isNoInternet.value = false;
      } else if (this.colors.value.length === 0) {
        this.isColorsVisible.value = false;
      }
    } catch {
      if (this.networkManager.connectionType.value === 'none') this.isNoInternet.value = true;
      else this.isColorsVisible.value = true;
    }
  };

  /** Counts a category opening with the backend; the failure is the caller's to drop. */
  AddViewCategory = async (id: string): Promise<void> => {
    await ApiService.addViewCategory(id);
  };

  AddViewColor = async (id: string): Promise<void> => {
    await ApiService.addViewColor(id);
  };
}
