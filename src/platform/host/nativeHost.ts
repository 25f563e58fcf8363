import { Capacitor, registerPlugin } from '@capacitor/core';
import { installChannel } from '../channel/channelHost';
import { NATIVE_CHANNEL_PLUGIN, type NativeChannelPlugin } from '../channel/NativeChannelPlugin';
import { PluginMethodChannel } from '../channel/PluginMethodChannel';
import { CapacitorHttpOverrides } from '../http/CapacitorHttpClient';
import type { AppHost } from './AppHost';

/** The app build: the native core behind the channel plugin of the device's host, and the platform's HTTP. */
export const nativeHost: AppHost = {
  installChannel() {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(NATIVE_CHANNEL_PLUGIN)) return false;
    installChannel(new PluginMethodChannel(registerPlugin<NativeChannelPlugin>(NATIVE_CHANNEL_PLUGIN)));
    return true;
  },
  httpOverrides: () => new CapacitorHttpOverrides(),
};
