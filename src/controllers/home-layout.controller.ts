import { AdManager } from '../ads/ad-manager.ts';
import { Controller } from '../framework/controller.ts';
import { boxStore } from '../store/index.ts';

/** The home page's state: the app settings (for its banner) and the banner's ad manager. */
export class HomeLayoutController extends Controller {
  readonly appSettings = boxStore.box('app');
  readonly adManager = new AdManager();
}
