export {
  MethodChannel,
  defaultTransport,
  nativeTransport,
  browserTransport,
  errorMessage,
  type ChannelTransport,
  type ZxChannelsPlugin,
} from './method-channel';
export { ChannelNames } from './channel-names';
