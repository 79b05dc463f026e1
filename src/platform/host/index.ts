export { BrowserHost, unknownMethod, type ChannelHandler } from './registry';
