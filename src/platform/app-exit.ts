export interface AppExitService {
  /**
   * Asks to leave the app's whole navigation stack. Answers whether the app really closed; a
   * browser tab that a script did not open may refuse.
   */
  exitApp(): Promise<boolean>;
  /** Starts the app afresh after an exit that left the page standing. */
  restart(): void;
}

/** How long a refused `window.close()` is given before the tab counts as still open. */
const closeWaitMs = 200;

/** The web stand-in: `window.close()`, then a look at whether the window went. */
export function createWebAppExit(win: Window = window): AppExitService {
  return {
    async exitApp() {
      win.close();
      await new Promise((resolve) => setTimeout(resolve, closeWaitMs));
      return win.closed;
    },
    restart() {
      win.location.reload();
    },
  };
}

/** Records the requests; `closes` says what `exitApp` answers. */
export class FakeAppExit implements AppExitService {
  exits = 0;
  restarts = 0;
  constructor(public closes = false) {}
  async exitApp() {
    this.exits++;
    return this.closes;
  }
  restart() {
    this.restarts++;
  }
}
