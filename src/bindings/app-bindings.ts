import { AppController } from '../controllers/app.controller.ts';
import { registry } from '../framework/registry.ts';

/** The long-lived controllers, registered in this order before the first route is shown. */
export class AppBindings {
  static dependencies(): void {
    registry.put(new AppController());
  }
}
