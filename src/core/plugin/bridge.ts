/**
 * The plug-in bridge: named method channels (a method name and an argument map,
 * answered by a result or an error) and event channels (a stream of maps)
 * between the app and the platform side of a plug-in. The platform side is
 * installed in the registry under the channel's name; on a phone that is where
 * a native component answers, and our own stand-ins answer the same way.
 *
 * Values crossing the bridge are those of the standard message encoding: null,
 * booleans, numbers, texts, lists and maps with text keys. Anything else is
 * refused at the crossing, in both directions.
 */

export type BridgeValue =
  null | boolean | number | string | BridgeValue[] | { [key: string]: BridgeValue };

/** An error answered by the platform side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: BridgeValue,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${JSON.stringify(this.details ?? null)})`;
  }
}

/** Answers the methods of one method channel. Throw (or reject) a PlatformException to fail. */
export type MethodHandler = (
  method: string,
  args: BridgeValue,
) => Promise<BridgeValue> | BridgeValue;

/** Where the platform side of an event channel sends its events. */
export interface EventSink {
  success(event: BridgeValue): void;
  error(code: string, message?: string, details?: BridgeValue): void;
  endOfStream(): void;
}

/**
 * The platform side of one event channel: told when the app starts and stops
 * listening. As on a phone, a channel has one platform side: when the app
 * listens anew, the latest sink is the one to send to.
 */
export interface StreamHandler {
  onListen(args: BridgeValue, sink: EventSink): void;
  onCancel(args: BridgeValue): void;
}

/**
 * A platform side that sends to whoever listens last, as a phone's does. Install
 * it with `PluginRegistry.setStreamHandler`; `sink` is null while nobody listens.
 */
export class LatestSinkStream implements StreamHandler {
  sink: EventSink | null = null;

  onListen(_args: BridgeValue, sink: EventSink): void {
    this.sink = sink;
  }

  onCancel(): void {
    this.sink = null;
  }
}

const methodHandlers = new Map<string, MethodHandler>();
const streamHandlers = new Map<string, StreamHandler>();

/** Installs (or, with null, removes) the platform side of channels. */
export const PluginRegistry = {
  setMethodHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) methodHandlers.set(channel, handler);
    else methodHandlers.delete(channel);
  },
  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) streamHandlers.set(channel, handler);
    else streamHandlers.delete(channel);
  },
};

/** Checks that a value can cross the bridge and gives a copy of it, so neither side shares objects. */
export function encode(value: unknown, path = 'value'): BridgeValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
    case 'number':
      return value;
  }
  if (Array.isArray(value)) return value.map((v, i) => encode(v, `${path}[${i}]`));
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const out: { [key: string]: BridgeValue } = {};
      for (const [k, v] of Object.entries(value)) out[k] = encode(v, `${path}.${k}`);
      return out;
    }
  }
  throw new TypeError(`${path} cannot be sent over the plug-in bridge`);
}

/** The app's end of a method channel. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Invokes a method on the platform side; fails with a PlatformException. */
  async invokeMethod(method: string, args?: unknown): Promise<BridgeValue> {
    const encoded = encode(args);
    // The answer comes later, as it does from a native side.
    await Promise.resolve();
    const handler = methodHandlers.get(this.name);
    if (!handler) {
      throw new PlatformException(
        'MissingPluginException',
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    try {
      return encode(await handler(method, encoded));
    } catch (e) {
      if (e instanceof PlatformException) throw e;
      throw new PlatformException('error', e instanceof Error ? e.message : String(e));
    }
  }
}

export interface StreamSubscription {
  cancel(): void;
}

/** A stream of events; every listener hears the events that arrive after it was added. */
export interface EventStream {
  listen(
    onEvent: (event: BridgeValue) => void,
    onError?: (error: PlatformException) => void,
  ): StreamSubscription;
}

/** The app's end of an event channel. */
export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * A broadcast stream: the platform side is told to start when the first
   * listener comes and to stop when the last one goes.
   */
  receiveBroadcastStream(args?: unknown): EventStream {
    const encodedArgs = encode(args);
    const channel = this.name;
    const listeners = new Set<{
      onEvent: (e: BridgeValue) => void;
      onError?: (e: PlatformException) => void;
    }>();
    let active: StreamHandler | undefined;

    const sink: EventSink = {
      success(event) {
        let value: BridgeValue;
        try {
          value = encode(event);
        } catch (e) {
          console.warn(`${channel}: dropped an event that cannot cross the bridge`, e);
          return;
        }
        for (const l of [...listeners]) l.onEvent(value);
      },
      error(code, message, details) {
        const error = new PlatformException(code, message, details);
        for (const l of [...listeners]) l.onError?.(error);
      },
      endOfStream() {
        listeners.clear();
        active = undefined;
      },
    };

    return {
      listen(onEvent, onError) {
        const listener = { onEvent, onError };
        listeners.add(listener);
        if (!active) {
          active = streamHandlers.get(channel);
          if (!active) {
            const missing = new PlatformException(
              'MissingPluginException',
              `No stream handler on channel ${channel}`,
            );
            Promise.resolve().then(() => onError?.(missing));
          } else {
            active.onListen(encodedArgs, sink);
          }
        }
        return {
          cancel() {
            if (!listeners.delete(listener)) return;
            if (listeners.size === 0 && active) {
              const handler = active;
              active = undefined;
              handler.onCancel(encodedArgs);
            }
          },
        };
      },
    };
  }
}
