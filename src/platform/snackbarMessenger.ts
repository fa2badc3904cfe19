// The snackbar messenger: snackbars are asked for as plain data and shown one at a time,
// the next after the previous one's time (`SnackbarHost` draws them).
import { ChangeNotifier } from './changeNotifier';

/** "success" green, "notice" orange, "failed" red, "plain" the text alone on dark grey. */
export type SnackbarKind = 'success' | 'notice' | 'failed' | 'plain';

export interface SnackbarRequest {
  kind: SnackbarKind;
  /** The message as the trader reads it. */
  text: string;
  durationMs: number;
}

export interface ShownSnackbar extends SnackbarRequest {
  key: number;
}

let nextKey = 1;

export class SnackbarMessenger extends ChangeNotifier {
  private queue: ShownSnackbar[] = [];

  get current(): ShownSnackbar | undefined {
    return this.queue[0];
  }

  show(request: SnackbarRequest): void {
    this.queue.push({ ...request, key: nextKey++ });
    this.changed();
  }

  /** Ends the current snackbar; the next one, if any, shows. */
  dismissCurrent(key?: number): void {
    if (key !== undefined && this.queue[0]?.key !== key) return;
    this.queue.shift();
    this.changed();
  }

  clear(): void {
    this.queue = [];
    this.changed();
  }
}
