import { PlatformError } from '../platform/errors';
import { platform } from '../platform/platform';
import type { ConnectionKind } from '../platform/connectivity/types';
import { say } from '../lib/log';
import { ChangeNotifier } from './change_notifier';

/** The device's connectivity as the gate reads it; offline while the list contains 'none'. */
export class InterNetProvider extends ChangeNotifier {
  static readonly key = 'InterNetProvider';
  connectionStatus: ConnectionKind[] = ['none'];
  /** Whether the status is an answer from the platform yet, not the initial 'none'. */
  settled = false;
  private readonly connectivity = platform().connectivity;
  private readonly unsubscribe: () => void;

  constructor() {
    super();
    void this.initConnectivity();
    this.unsubscribe = this.connectivity.subscribe(
      (kinds) => void this._updateConnectionStatus(kinds),
    );
  }

  get isOffline(): boolean {
    return this.connectionStatus.includes('none');
  }

  async initConnectivity(): Promise<void> {
    let kinds: ConnectionKind[];
    try {
      kinds = await this.connectivity.check();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      say(`Couldn't check connectivity status ${error.message}`);
      return;
    }
    await this._updateConnectionStatus(kinds);
  }

  async _updateConnectionStatus(kinds: ConnectionKind[]): Promise<void> {
    this.connectionStatus = kinds;
    this.settled = true;
    this.notifyListeners();
    say(`Connectivity changed: [${kinds.join(', ')}]`);
  }

  /** Stops listening to the platform (the root is gone). */
  dispose(): void {
    this.unsubscribe();
  }
}
