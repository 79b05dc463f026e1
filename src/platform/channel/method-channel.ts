// Named method channels to the host application. Inside a native shell
// (a Capacitor bridge) a call goes to the shell's "ZxChannels" plugin; in a
// plain browser it goes to our browser host, which does the same work with
// web APIs. A failed call rejects the returned promise.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { BrowserHost } from '../host/registry';

/** The shell's plugin: one entry point for every channel. */
export interface ZxChannelsPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ result?: unknown }>;
}

/** Carries one call to whatever answers the channel. */
export type ChannelTransport = (channel: string, method: string, args: unknown) => Promise<unknown>;

let plugin: ZxChannelsPlugin | undefined;

export const nativeTransport: ChannelTransport = async (channel, method, args) => {
  plugin ??= registerPlugin<ZxChannelsPlugin>('ZxChannels');
  const answer = await plugin.invoke({ channel, method, args });
  return answer?.result ?? null;
};

export const browserTransport: ChannelTransport = (channel, method, args) =>
  BrowserHost.invoke(channel, method, args);

/** The transport for this run: the native shell when there is one, else the browser host. */
export function defaultTransport(isNative: boolean = Capacitor.isNativePlatform()): ChannelTransport {
  return isNative ? nativeTransport : browserTransport;
}

export class MethodChannel {
  /** `transport` is fixed only in tests; normally it is chosen per call. */
  constructor(
    readonly name: string,
    private readonly transport?: ChannelTransport,
  ) {}

  /** Calls `method` with `args` (null when none); resolves with the host's answer. */
  invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T> {
    const transport = this.transport ?? defaultTransport();
    // Run inside a promise so a synchronous throw also becomes a rejection.
    return Promise.resolve().then(() => transport(this.name, method, args)) as Promise<T>;
  }
}

export { errorMessage } from '../../utils/error_message';
