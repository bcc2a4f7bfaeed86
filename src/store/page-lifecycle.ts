// A page the browser keeps for later (the back-forward cache, a frozen tab) may be brought back
// after another tab opened the stores and wrote them; WebKit even lets go of its Web Locks. So a
// page leaving that way closes its stores (nothing more is written, the locks are let go), and a
// page brought back starts afresh: every screen and controller then reads the files as they are
// now, and another tab that holds them meanwhile is met as at any start.
import type { BoxStore } from './box-store.ts';

export function closeStoresWhileAway(store: BoxStore, startAgain: () => void): void {
  const leave = (): void => void store.closeAll().catch(() => undefined);
  // `persisted`: the page goes into, or comes out of, the back-forward cache.
  addEventListener('pagehide', (event) => {
    if ((event as PageTransitionEvent).persisted) leave();
  });
  addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) startAgain();
  });
  document.addEventListener('freeze', leave);
  document.addEventListener('resume', startAgain);
}
