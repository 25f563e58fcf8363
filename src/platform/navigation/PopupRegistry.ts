import type { ComponentType } from 'react';
import type { PopupType } from '../../NVModel/PopupType';
import type { Plans } from '../../NVModel/SystemPlans';
import { log } from '../log/log';

// Popups and screens that shared operations open but that are built with their own features. Each feature
// registers its view here when it loads; until then the operation that would open it logs and does nothing.

export interface AdSponsorPopupProps {
  url: string;
  seconds: number;
}

export interface ExchangePackagePopupProps {
  plan: Plans;
  showClose: boolean;
  centred: boolean;
}

export interface PackageExplainPopupProps {
  /** The tab shown first. */
  selectIndex: number;
  showClose: boolean;
  centred: boolean;
}

export interface PaymentStatusPopupProps {
  type: PopupType;
  showClose: boolean;
  centred: boolean;
}

/** Every registrable view with the props it is built with. */
export interface RegisteredViews {
  AdSponsorPopup: AdSponsorPopupProps;
  ExchangePackagePopup: ExchangePackagePopupProps;
  PackageExplainPopup: PackageExplainPopupProps;
  PaymentStatusPopup: PaymentStatusPopupProps;
  PackageExchangeScreen: Record<string, never>;
}

export type PopupName = 'AdSponsorPopup' | 'ExchangePackagePopup' | 'PackageExplainPopup' | 'PaymentStatusPopup';
export type ScreenName = Exclude<keyof RegisteredViews, PopupName>;

const views = new Map<keyof RegisteredViews, ComponentType<never>>();

function register<K extends keyof RegisteredViews>(name: K, view: ComponentType<RegisteredViews[K]>): () => void {
  views.set(name, view as ComponentType<never>);
  return () => {
    if (views.get(name) === view) views.delete(name);
  };
}

/** Registers a popup; returns the function that withdraws it. */
export function registerPopup<K extends PopupName>(name: K, view: ComponentType<RegisteredViews[K]>): () => void {
  return register(name, view);
}

/** Registers a screen; returns the function that withdraws it. */
export function registerScreen<K extends ScreenName>(name: K, view: ComponentType<RegisteredViews[K]>): () => void {
  return register(name, view);
}

/** The registered view, or undefined (logged) when its feature has not registered it. */
export function lookupView<K extends keyof RegisteredViews>(name: K): ComponentType<RegisteredViews[K]> | undefined {
  const view = views.get(name) as ComponentType<RegisteredViews[K]> | undefined;
  if (!view) log(`${name} is not available in this build`);
  return view;
}
