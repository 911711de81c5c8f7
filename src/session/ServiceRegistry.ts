/** The transient message overlay, as callers use it. */
export interface ToastService {
  show(text: string, duration?: number): void;
}

/** Options a caller may pass to the two-button dialog; missing ones keep their earlier values. */
export interface CommonDialogOptions {
  title?: string;
  message?: string;
  leftText?: string;
  rightText?: string;
  leftClick?: () => void;
  rightClick?: () => void;
  /** A third choice between the two, for this show only. */
  middleText?: string;
  middleClick?: () => void;
  canOutSideCancel?: boolean;
}

/** The two-button modal dialog, as callers use it. */
export interface CommonDialogService {
  show(options: CommonDialogOptions): void;
}

/** The busy indicator, as callers use it. */
export interface LoadingService {
  show(): void;
  hide(): void;
}

/** The usage tracker, as callers use it. */
export interface TrackService {
  log(
    event: { key: string; eventName: string; pageName: string },
    extra?: Record<string, unknown>,
  ): void;
}

type Slot<T> = T | null | undefined;

let instance: ServiceRegistry | undefined;

/**
 * The registry of shared services. Callers look a service up at each call and never keep it,
 * so a service registered or replaced later is the one they reach.
 */
export class ServiceRegistry {
  Toast: Slot<ToastService> = undefined;
  CommonDialog: Slot<CommonDialogService> = undefined;
  Loading: Slot<LoadingService> = undefined;
  TrackManager: Slot<TrackService> = undefined;

  constructor() {
    // The first construction wins: constructing again hands back that instance, slots intact.
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the registry keeps its first instance
    instance = this;
  }

  /** The one registry of the process. */
  static getInstance(): ServiceRegistry {
    return instance ?? new ServiceRegistry();
  }

  setToast(toast: Slot<ToastService>): void {
    this.Toast = toast ?? undefined;
  }

  setCommonDialog(dialog: Slot<CommonDialogService>): void {
    this.CommonDialog = dialog ?? undefined;
  }

  setLoadingDialog(loading: Slot<LoadingService>): void {
    this.Loading = loading ?? undefined;
  }

  setTrackManager(tracker: Slot<TrackService>): void {
    this.TrackManager = tracker ?? undefined;
  }

  /** The toast slot. */
  get toast(): Slot<ToastService> {
    return this.Toast;
  }
}

// An empty slot is possible only in the standalone picker; a call through it does nothing.
const noToast: ToastService = { show: () => undefined };
const noDialog: CommonDialogService = { show: () => undefined };
const noLoading: LoadingService = { show: () => undefined, hide: () => undefined };
const noTracker: TrackService = { log: () => undefined };

/** Services looked up at the moment of the call, each a no-op while its slot is empty. */
export const services = {
  toast: (): ToastService => ServiceRegistry.getInstance().Toast ?? noToast,
  commonDialog: (): CommonDialogService => ServiceRegistry.getInstance().CommonDialog ?? noDialog,
  loading: (): LoadingService => ServiceRegistry.getInstance().Loading ?? noLoading,
  trackManager: (): TrackService => ServiceRegistry.getInstance().TrackManager ?? noTracker,
};
