import { Observable, share } from "rxjs";
import { type ChannelValue, transport } from "./transport";

/**
 * A broadcast stream of native events: the native side is listened to while at least
 * one subscriber is there, and cancelled when the last one leaves.
 */
export class EventChannel {
  private broadcast: Observable<ChannelValue> | null = null;

  constructor(readonly name: string) {}

  receiveBroadcastStream(args?: ChannelValue): Observable<ChannelValue> {
    if (args !== undefined && args !== null) return this.open(args);
    this.broadcast ??= this.open(null).pipe(share());
    return this.broadcast;
  }

  private open(args: ChannelValue): Observable<ChannelValue> {
    return new Observable<ChannelValue>((subscriber) =>
      transport().listen(this.name, args, {
        next: (event) => subscriber.next(event),
        error: (error) => subscriber.error(error),
        done: () => subscriber.complete(),
      }),
    );
  }
}
