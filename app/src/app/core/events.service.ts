// The bus through which pages announce changes to one another. Delivery is
// synchronous, in subscription order, with no replay of earlier messages.
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import type { BusMessage } from './bus-messages';

export type { BusMessage } from './bus-messages';

export type BusHandler = (message: BusMessage) => void;

@Injectable({ providedIn: 'root' })
export class EventsService {
  /** The one subject every message passes through. */
  readonly fooSubject = new Subject<BusMessage>();

  /** Hands the message to every handler registered at this moment, before returning. */
  publishSomeData(message: BusMessage): void {
    this.fooSubject.next(message);
  }

  getObservable(): Subject<BusMessage> {
    return this.fooSubject;
  }

  /**
   * Registers a handler that logs every message and then handles it. Returns the
   * function that ends the subscription (pages call it when destroyed).
   */
  subscribe(handler: BusHandler): () => void {
    const subscription = this.fooSubject.subscribe((message) => {
      console.log('Data received:', message);
      handler(message);
    });
    return () => subscription.unsubscribe();
  }
}
