import { effect, signal, type ReadonlySignal } from '@preact/signals-core';
import { Controller } from '../framework/controller.ts';
import type { ConnectivityKind, ConnectivityService } from '../platform/connectivity.ts';
import { platform } from '../platform/platform.ts';
import { CustomToast } from '../utils/custom-toast.ts';

export type ConnectionType = 'wifi' | 'mobile' | 'none';

/**
 * Follows the device's connection. Catalogue controllers read `connectionType` after a failed
 * load to tell "offline" from "failed"; until the first answer it reads "none".
 */
export class NetworkManagerController extends Controller {
  readonly connectionType = signal<ConnectionType>('none');
  private readonly returns = signal(0);
  private readonly stopCountingReturns = this.countReturns();
  private readonly connectivity: ConnectivityService;
  private streamSubscription: (() => void) | undefined;
  private lastResult: ConnectivityKind | undefined;

  constructor(connectivity: ConnectivityService = platform().connectivity) {
    super();
    this.connectivity = connectivity;
  }

  /** Bumped each time the connection comes back; failed pictures on screen try again on it. */
  get reconnections(): ReadonlySignal<number> {
    return this.returns;
  }

  private countReturns(): () => void {
    let previous = this.connectionType.peek();
    return effect(() => {
      const current = this.connectionType.value;
      if (previous === 'none' && current !== 'none') this.returns.value++;
      previous = current;
    });
  }

  override onInit(): void {
    void this.GetConnectionType();
    this.streamSubscription = this.connectivity.onChange((kind) => this.updateState(kind));
  }

  async GetConnectionType(): Promise<void> {
    try {
      this.lastResult = await this.connectivity.check();
    } catch (error) {
      console.log(error);
    }
    if (this.lastResult === undefined) return;
    this.updateState(this.lastResult);
  }

  updateState(kind: ConnectivityKind): void {
    switch (kind) {
      case 'wifi':
      case 'mobile':
        this.connectionType.value = kind;
        this.update();
        return;
      case 'none':
        this.connectionType.value = 'none';
        CustomToast.showToastNetwork();
        this.update();
        return;
      default:
        // Bluetooth, Ethernet, VPN and other links are not counted as a connection.
        CustomToast.showToastNetwork();
    }
  }

  override onClose(): void {
    this.stopCountingReturns();
    this.streamSubscription?.();
    this.streamSubscription = undefined;
  }
}
