import type { Subscription } from 'rxjs';
import { globals } from '../../NVTheme/AppConstant';
import { log } from '../../platform/log/log';
import type { RoutePage } from '../../platform/navigation/Route';
import { BroadcastStream } from '../../platform/stream/streams';
import { TabItem } from './TabItem';

/** The first pages of the two tabs: the home (connect) screen and the user centre. */
export interface MenuTabPages {
  home: RoutePage | null;
  my: RoutePage | null;
}

type Listener = () => void;

/** Menus listening to the go-home signal right now (at most one while the app runs). */
let listening = 0;

/**
 * The main menu's state: the tab list with one page stack per tab, the shown tab (the global
 * `currentTabIndex`, so a menu built again starts where the last one was), the back rule and the go-home signal.
 */
export class BaseMenuScreenState {
  /** How many menus listen to the go-home signal (tests: a closed menu listens no more). */
  static get listeningCount(): number {
    return listening;
  }

  readonly tabList: readonly TabItem[];

  private readonly listeners = new Set<Listener>();
  private version = 0;
  private goHomeStream: BroadcastStream<boolean> | null = null;
  private goHomeSubscription: Subscription | null = null;

  constructor(pages: MenuTabPages) {
    const list = [
      new TabItem({ icon: 'image/home-not-selected.png', activeIcon: 'image/home-selected.png', page: pages.home }),
      new TabItem({ icon: 'image/me-not-selected.png', activeIcon: 'image/me-selected.png', page: pages.my }),
    ];
    list.forEach((tab, index) => {
      tab.index = index;
    });
    this.tabList = list;
  }

  /**
   * Creates the go-home signal and listens to it. A menu that is set up again (React mounts a view twice in
   * development) replaces its own stream, so there is only ever one listener.
   */
  initState(): void {
    if (this.goHomeSubscription) return;
    const stream = new BroadcastStream<boolean>();
    this.goHomeStream = stream;
    globals.menuRefreshSubject = stream;
    this.goHomeSubscription = stream.listen((value) => {
      if (value !== true) return;
      globals.currentTabIndex = 0;
      this.rebuild();
    });
    listening += 1;
  }

  /**
   * Stops listening. The menu lives for the whole run after the splash, but a listener that outlived it
   * would rebuild a menu that is gone; a signal sent while no menu exists is lost, as it would be anyway.
   */
  dispose(): void {
    if (this.goHomeSubscription) listening -= 1;
    this.goHomeSubscription?.unsubscribe();
    this.goHomeSubscription = null;
    if (this.goHomeStream && globals.menuRefreshSubject === this.goHomeStream) globals.menuRefreshSubject = null;
    this.goHomeStream?.close();
    this.goHomeStream = null;
  }

  /** Whether the go-home signal is being listened to (tests and the live-resource count). */
  get isListening(): boolean {
    return this.goHomeSubscription !== null;
  }

  get currentTabIndex(): number {
    return globals.currentTabIndex;
  }

  /** Shows the tab; the shown tab's own stack is left as it is. */
  _selectTab(index: number): void {
    if (index === globals.currentTabIndex) {
      log('kkkkkkkkkkkkkkkkkk');
      return;
    }
    globals.currentTabIndex = index;
    this.rebuild();
  }

  /**
   * A back press while the menu is the top page: the shown tab pops its own page first; a tab at its first
   * page goes back to the home tab; only the home tab at its first page lets the app close. True allows it.
   */
  async onWillPop(): Promise<boolean> {
    const tab = this.tabList[globals.currentTabIndex];
    const navigator = tab?.navigatorKey.current ?? null;
    const handled = navigator ? await navigator.maybePop() : false;
    if (handled) return false;
    if (globals.currentTabIndex !== 0) {
      this._selectTab(0);
      return false;
    }
    return true;
  }

  // ---- the view's link: it re-renders on every rebuild -------------------------------------------------

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  private rebuild(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
