import { Injectable, signal } from '@angular/core';

/**
 * The editor's key for rendering and publishing. Held in memory only: never stored,
 * never logged, and sent by `HukumService` on the preview and publish requests alone.
 */
@Injectable({ providedIn: 'root' })
export class EditorKey {
  readonly value = signal('');

  clear(): void {
    this.value.set('');
  }
}
