import { Controller } from '../framework/controller.ts';
import { boxStore } from '../store/index.ts';

/**
 * The home page's state: the app settings, for its banner (whose ad manager comes with the page:
 * `adManagerOf`).
 */
export class HomeLayoutController extends Controller {
  readonly appSettings = boxStore.box('app');
}
