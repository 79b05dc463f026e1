/** The four channels between the app and its host. */
export const ChannelNames = {
  comm: 'com.zolvex.www/comm',
  ads: 'com.zolvex.www/ads',
  share: 'com.zolvex.www/share',
  upload: 'com.zolvex.www/upload',
} as const;
