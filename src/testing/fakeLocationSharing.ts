import type { LocationSharing } from '../screens/home/homeController';
import type { Phrase } from '../texts';

/** An in-memory stand-in for the home screen's location service; calls are logged in order. */
export class FakeLocationSharing implements LocationSharing {
  /** "start <token>", "stop", "dispose". */
  readonly calls: string[] = [];
  /** The status callback of the latest start. */
  onStatus: ((status: Phrase) => void) | null = null;

  async start(token: string, onStatus: (status: Phrase) => void): Promise<void> {
    this.calls.push(`start ${token}`);
    this.onStatus = onStatus;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  dispose(): void {
    this.calls.push('dispose');
  }

  /** Reports a status as the real service would, late or not. */
  report(status: Phrase): void {
    this.onStatus?.(status);
  }
}
