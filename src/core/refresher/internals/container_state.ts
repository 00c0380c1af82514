import { ChangeNotifier } from '@core/notifier/change_notifier';

import type { FooterLayout, HeaderLayout, RefresherBinding } from './binding';
import { RefreshPhysics, type RefreshLayoutInfo } from './physics';
import type { RefreshController } from './refresh_controller';
import { RefreshNotifier } from './refresh_notifier';
import { defaultScheduler, type FrameScheduler } from './scheduler';
import { RefreshScrollPosition, type ScrollPositionOwner } from './scroll_position';
import { LoadStatus } from './status';

export interface SmartRefresherStateOptions {
  controller: RefreshController;
  scheduler?: FrameScheduler;
  devicePixelRatio?: number;
}

interface Measured {
  viewport: number;
  content: number;
  headerBox: number;
  footerBox: number;
}

export interface RefresherHandlers {
  onRefresh?: () => void;
  onLoading?: () => void;
}

/**
 * The state of one pull-to-refresh container: its scroll position and physics, the header and
 * footer laid out in it, whether the user may drag, and the measured layout.
 */
export class SmartRefresherState implements RefresherBinding, ScrollPositionOwner {
  readonly scheduler: FrameScheduler;
  readonly physics: RefreshPhysics;
  readonly position: RefreshScrollPosition;
  readonly canDrag = new RefreshNotifier(true);
  /** True while a drag of the user's is moved by the position rather than the scroll view. */
  readonly engineDrag = new RefreshNotifier(false);
  /** Notifies when the viewport, the content extent or the room of header or footer changes. */
  readonly layout = new ChangeNotifier();

  header: HeaderLayout | null = null;
  footer: FooterLayout | null = null;
  mounted = false;

  private _controller: RefreshController;
  private handlers: RefresherHandlers = {};
  private cancelFirstFrame: (() => void) | null = null;
  private measured: Measured = { viewport: 0, content: 0, headerBox: 0, footerBox: 0 };
  private measurePending = false;
  private _viewport = 0;
  private _body = 0;

  constructor(o: SmartRefresherStateOptions) {
    this._controller = o.controller;
    this.scheduler = o.scheduler ?? defaultScheduler;
    this.physics = new RefreshPhysics({ devicePixelRatio: o.devicePixelRatio });
    this.position = new RefreshScrollPosition(this, this.scheduler);
    this.canDrag.addListener(() => this.layout.notifyListeners());
    this.engineDrag.addListener(() => this.layout.notifyListeners());
    this._controller.headerMode.addListener(this.onHeaderMode);
  }

  get controller(): RefreshController {
    return this._controller;
  }

  setHandlers(handlers: RefresherHandlers): void {
    this.handlers = handlers;
  }

  onRefresh(): void {
    this.handlers.onRefresh?.();
  }

  onLoading(): void {
    this.handlers.onLoading?.();
  }

  /** Takes over a different controller, carrying the header and footer states over to it. */
  setController(next: RefreshController): void {
    const old = this._controller;
    if (next === old) return;
    next.headerMode.value = old.headerMode.value;
    next.footerMode.value = old.footerMode.value;
    old.headerMode.removeListener(this.onHeaderMode);
    if (this.mounted) old._detachPosition();
    this._controller = next;
    next.headerMode.addListener(this.onHeaderMode);
    this.header?.rebind();
    this.footer?.rebind();
    if (this.mounted) next._bindState(this);
  }

  /** The container was inserted: binds the controller; after the first frame, refreshes. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this._controller._bindState(this);
    this.cancelFirstFrame = this.scheduler.nextFrame(() => {
      this.cancelFirstFrame = null;
      if (this.mounted && this._controller.initialRefresh) void this._controller.requestRefresh();
    });
  }

  unmount(): void {
    this.mounted = false;
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = null;
    this._controller._detachPosition();
    this.position.dispose();
  }

  setCanDrag(value: boolean): void {
    this.canDrag.value = value;
  }

  acceptsUserOffset(): boolean {
    return this.physics.shouldAcceptUserOffset(this.canDrag.value, this._controller.headerStatus);
  }

  layoutInfo(): RefreshLayoutInfo {
    const header = this.header;
    const footer = this.footer;
    return {
      hasHeader: header !== null,
      headerFloating: header?.floating ?? false,
      headerLayoutExtent: header?.layoutExtent ?? 0,
      hasFooter: footer !== null,
      footerHasScrollExtent: footer !== null && this.full,
      footerNoMore: this._controller.footerStatus === LoadStatus.noMore,
      footerLayoutExtent: footer?.height ?? 0,
    };
  }

  registerHeader(header: HeaderLayout): void {
    this.header = header;
    this.updateExtents();
  }

  unregisterHeader(header: HeaderLayout): void {
    if (this.header !== header) return;
    this.header = null;
    this.updateExtents();
  }

  registerFooter(footer: FooterLayout): void {
    this.footer = footer;
    this.updateExtents();
  }

  unregisterFooter(footer: FooterLayout): void {
    if (this.footer !== footer) return;
    this.footer = null;
    this.updateExtents();
  }

  // Layout.

  get viewport(): number {
    return this._viewport;
  }

  /** The height of the content alone, without header and footer. */
  get bodyExtent(): number {
    return this._body;
  }

  /** The room the header takes above the content. */
  get headerExtent(): number {
    return this.header?.floating ? this.header.layoutExtent : 0;
  }

  /** The content alone is taller than the viewport. */
  get full(): boolean {
    return this._body > this._viewport;
  }

  /** The room the footer takes below the content: its height on a full list, else none. */
  get footerExtent(): number {
    return this.footer && this.full ? this.footer.height : 0;
  }

  /** Whether the platform scroll view may move the content under the user's finger. */
  get nativeScrollEnabled(): boolean {
    return this.acceptsUserOffset() && this.position.maxScrollExtent > 0 && !this.engineDrag.value;
  }

  setViewport(height: number): void {
    this.measure({ viewport: height });
  }

  /** The height of everything in the scroll view, header and footer boxes included. */
  setContentExtent(height: number): void {
    this.measure({ content: height });
  }

  setHeaderBox(height: number): void {
    this.measure({ headerBox: height });
  }

  setFooterBox(height: number): void {
    this.measure({ footerBox: height });
  }

  /** Recomputes the scroll range from the header, the content and the footer. */
  updateExtents(): void {
    this.position.setViewportDimension(this._viewport);
    this.position.setMaxScrollExtent(
      this.headerExtent + this._body + this.footerExtent - this._viewport,
    );
    this.layout.notifyListeners();
  }

  private measure(part: Partial<Measured>): void {
    this.measured = { ...this.measured, ...part };
    // Layout reports of one pass arrive one by one; take them together.
    if (this.measurePending) return;
    this.measurePending = true;
    void Promise.resolve().then(() => {
      this.measurePending = false;
      const m = this.measured;
      this._viewport = m.viewport;
      this._body = Math.max(0, m.content - m.headerBox - m.footerBox);
      this.updateExtents();
    });
  }

  private readonly onHeaderMode = (): void => this.layout.notifyListeners();
}
