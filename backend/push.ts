/** A push message as the phone's messaging service hands it over: an optional notification and a data map. */
export type PushMessage = {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
};

type Listener = (message: PushMessage) => void;
/** Where a message goes besides the streams: a phone's messaging service. */
export type PushForward = (device: string, message: PushMessage) => void;

/** A browser keeps one stream per tab; a few cover a customer's tabs, more is a leak or an abuse. */
export const STREAMS_PER_DEVICE = 3;
/** Open streams across all devices; each holds a connection for as long as it lasts. */
export const MAX_STREAMS = 200;

export type ListenRefusal = 'device-full' | 'hub-full';

/** Stand-in for the push delivery service: devices listen by their token, the backend sends to a token. */
export class PushHub {
  private readonly listeners = new Map<string, Map<Listener, () => void>>();
  private open = 0;
  private forward: PushForward | null = null;

  constructor(
    private readonly perDevice = STREAMS_PER_DEVICE,
    private readonly total = MAX_STREAMS,
  ) {}

  /** Starts delivering to `listener`; `dropped` runs when the hub ends the stream itself. Returns the stop, or why not. */
  listen(device: string, listener: Listener, dropped: () => void): (() => void) | ListenRefusal {
    let streams = this.listeners.get(device);
    if ((streams?.size ?? 0) >= this.perDevice) return 'device-full';
    if (this.open >= this.total) return 'hub-full';
    if (!streams) {
      streams = new Map();
      this.listeners.set(device, streams);
    }
    const own = streams;
    own.set(listener, dropped);
    this.open += 1;
    return () => {
      if (!own.delete(listener)) return;
      this.open -= 1;
      if (own.size === 0 && this.listeners.get(device) === own) this.listeners.delete(device);
    };
  }

  /** Every later message also goes there; null stops that. */
  forwardTo(forward: PushForward | null): void {
    this.forward = forward;
  }

  /** How many open connections of the device got the message; a forwarded copy doesn't count. */
  send(device: string, message: PushMessage): number {
    this.forward?.(device, message);
    const streams = this.listeners.get(device);
    if (!streams) return 0;
    for (const listener of [...streams.keys()]) listener(message);
    return streams.size;
  }

  /** Ends every stream of a device that no longer belongs to a customer. */
  drop(device: string): void {
    const streams = this.listeners.get(device);
    if (!streams) return;
    this.listeners.delete(device);
    this.open -= streams.size;
    for (const dropped of streams.values()) dropped();
    streams.clear();
  }
}
