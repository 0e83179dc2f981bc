/** A push message as the phone's messaging service hands it over: an optional notification and a data map. */
export type PushMessage = {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
};

type Listener = (message: PushMessage) => void;

/** Stand-in for the push delivery service: devices listen by their token, the backend sends to a token. */
export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>();

  listen(device: string, listener: Listener): () => void {
    let set = this.listeners.get(device);
    if (!set) {
      set = new Set();
      this.listeners.set(device, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(device);
    };
  }

  /** How many open connections of the device got the message. */
  send(device: string, message: PushMessage): number {
    const set = this.listeners.get(device);
    if (!set) return 0;
    for (const listener of [...set]) listener(message);
    return set.size;
  }
}
