import { logger } from '../../../platform/log';
import { Observable, type Listener, type Unsubscribe } from '../../../state/observable';

/**
 * The text of one form field, held outside the sheet so the closing sheet keeps showing it.
 * Once released it takes no more edits.
 */
export class TextController {
  private _text: string;
  private _released = false;
  private readonly _changes = new Observable(logger);

  constructor(text: string) {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  get released(): boolean {
    return this._released;
  }

  setText(value: string): void {
    if (this._released || value === this._text) return;
    this._text = value;
    this._changes.notify();
  }

  readonly subscribe = (listener: Listener): Unsubscribe => this._changes.subscribe(listener);

  release(): void {
    this._released = true;
  }
}
