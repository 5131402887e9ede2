/**
 * Method channels: named calls into the platform side of the app, answered
 * asynchronously. A call that the platform refuses fails with
 * `PlatformException`, whose message may be absent.
 */

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    readonly platformMessage?: string,
  ) {
    super(platformMessage ?? code);
    this.name = 'PlatformException';
  }
}

export interface MethodChannel {
  readonly name: string;
  /** Calls `method`; resolves with its answer (undefined when it gives none). */
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export type MethodHandler = (args: Readonly<Record<string, unknown>> | undefined) => unknown;

/** A channel in memory: each method answered by a handler; unknown methods fail as the platform does. */
export class MemoryMethodChannel implements MethodChannel {
  readonly calls: { method: string; args: Readonly<Record<string, unknown>> | undefined }[] = [];

  constructor(
    readonly name: string,
    readonly handlers: Record<string, MethodHandler> = {},
  ) {}

  async invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args });
    const h = this.handlers[method];
    if (!h) throw new PlatformException('notImplemented', `no handler for ${method}`);
    return h(args);
  }
}
