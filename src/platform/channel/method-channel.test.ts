import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerPlugin } from '@capacitor/core';
import { BrowserHost } from '../host/registry';
import { MethodChannel, browserTransport, defaultTransport, errorMessage, nativeTransport } from './index';

const plugin = vi.hoisted(() => ({ invoke: vi.fn() }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: vi.fn(() => plugin),
}));

afterEach(() => {
  BrowserHost.resetHandlers();
  plugin.invoke.mockReset();
});

describe('MethodChannel', () => {
  it('goes to the browser host outside a native shell, with its name, method and arguments', async () => {
    const handler = vi.fn(() => 'answer');
    BrowserHost.setHandler('com.zolvex.www/test', handler);
    const channel = new MethodChannel('com.zolvex.www/test');
    expect(await channel.invokeMethod('doIt', [1, 'two', true])).toBe('answer');
    expect(await channel.invokeMethod('noArgs')).toBe('answer');
    expect(handler.mock.calls).toEqual([
      ['doIt', [1, 'two', true]],
      ['noArgs', null],
    ]);
  });

  it('chooses the transport by the platform', () => {
    expect(defaultTransport(true)).toBe(nativeTransport);
    expect(defaultTransport(false)).toBe(browserTransport);
    expect(defaultTransport()).toBe(browserTransport); // jsdom is no native shell
  });

  it('rejects with the host\'s error, thrown or rejected', async () => {
    BrowserHost.setHandler('c/throws', () => {
      throw new Error('host broke');
    });
    BrowserHost.setHandler('c/rejects', async () => Promise.reject(new Error('host refused')));
    await expect(new MethodChannel('c/throws').invokeMethod('m')).rejects.toThrow('host broke');
    await expect(new MethodChannel('c/rejects').invokeMethod('m')).rejects.toThrow('host refused');
    const throwingTransport = () => {
      throw new Error('sync failure');
    };
    await expect(new MethodChannel('c', throwingTransport).invokeMethod('m')).rejects.toThrow('sync failure');
  });

  it('calls the shell\'s ZxChannels plugin inside a native shell', async () => {
    plugin.invoke.mockResolvedValueOnce({ result: true }).mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('not implemented'));
    const channel = new MethodChannel('com.zolvex.www/ads', nativeTransport);
    expect(await channel.invokeMethod('showRewardAd', [1])).toBe(true);
    expect(await channel.invokeMethod('logout')).toBeNull();
    await expect(channel.invokeMethod('x')).rejects.toThrow('not implemented');
    expect(registerPlugin).toHaveBeenCalledWith('ZxChannels');
    expect(plugin.invoke.mock.calls[0][0]).toEqual({ channel: 'com.zolvex.www/ads', method: 'showRewardAd', args: [1] });
    expect(plugin.invoke.mock.calls[1][0]).toEqual({ channel: 'com.zolvex.www/ads', method: 'logout', args: null });
  });
});

describe('errorMessage', () => {
  it.each([
    [new Error('boom'), 'boom'],
    ['plain', 'plain'],
    [{ message: 'from plugin', code: 'X' }, 'from plugin'],
    [null, ''],
    [undefined, ''],
    [404, '404'],
  ])('gives the text of %j', (error, text) => {
    expect(errorMessage(error)).toBe(text);
  });
});
