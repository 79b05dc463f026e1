// The browser host: answers method-channel calls when no native shell is
// present. Each channel has one handler; the default handlers are loaded on
// first use, so none of their code is in the first chunk. Tests replace a
// channel's handler with `BrowserHost.setHandler`.
import { ChannelNames } from '../channel/channel-names';

/** Answers one call on a channel; throws (or rejects) on failure. */
export type ChannelHandler = (method: string, args: unknown) => unknown;

type HandlerLoader = () => Promise<ChannelHandler>;

const defaultHandlers: Record<string, HandlerLoader> = {
  [ChannelNames.comm]: async () => (await import('./comm')).commHandler,
  [ChannelNames.ads]: async () => (await import('./ads')).adsHandler,
  [ChannelNames.share]: async () => (await import('./share')).shareHandler,
  [ChannelNames.upload]: async () => (await import('./upload')).uploadHandler,
};

const overrides = new Map<string, ChannelHandler>();

/** The error for a method a channel does not know. */
export function unknownMethod(channel: string, method: string): Error {
  return new Error(`No implementation for method "${method}" on channel "${channel}"`);
}

export const BrowserHost = {
  /** Replaces the handler of `channel`; the returned function restores the previous one. */
  setHandler(channel: string, handler: ChannelHandler): () => void {
    const previous = overrides.get(channel);
    overrides.set(channel, handler);
    return () => {
      if (previous) overrides.set(channel, previous);
      else overrides.delete(channel);
    };
  },

  /** Drops every replacement, back to the default handlers. */
  resetHandlers(): void {
    overrides.clear();
  },

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    let handler = overrides.get(channel);
    if (!handler) {
      const load = defaultHandlers[channel];
      if (!load) throw new Error(`No host for channel "${channel}"`);
      handler = await load();
    }
    return await handler(method, args);
  },
};
