import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

// The app's own native banner plugin (android/…/VantorelBannersPlugin.java,
// ios/App/VantorelNative/…/VantorelBannersPlugin.swift). It keeps any number of banners by
// id, each a native view laid over the web view at the rectangle it is given.

export interface BannerCreateOptions {
  id: string;
  adUnitId: string;
  width: number;
  height: number;
}

/** A rectangle in CSS pixels of the web view; `visible: false` hides the view. */
export interface BannerFrameOptions {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
}

export interface BannerLoadedEvent {
  id: string;
}

export interface BannerFailedEvent {
  id: string;
  error: string;
}

export interface VantorelBannersPlugin {
  /** Makes the native view, hidden; does not contact the network. */
  create(options: BannerCreateOptions): Promise<void>;
  /** Sends a default ad request; the outcome arrives as an event. */
  load(options: { id: string }): Promise<void>;
  setFrame(options: BannerFrameOptions): Promise<void>;
  /** Removes and frees the view; an unknown id resolves without effect. */
  dispose(options: { id: string }): Promise<void>;
  addListener(
    eventName: 'bannerLoaded',
    listener: (event: BannerLoadedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'bannerFailedToLoad',
    listener: (event: BannerFailedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const VantorelBanners = registerPlugin<VantorelBannersPlugin>('VantorelBanners');
