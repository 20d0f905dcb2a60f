/** Parameters of a screen view, as the analytics service names them. */
export interface ScreenViewParams {
  screen_name: string;
  screen_class: string;
}

/** The analytics service as the dispatcher uses it; every call may fail later. */
export interface AnalyticsPort {
  logScreenView(params: ScreenViewParams): Promise<void>;
  logSignUp(params: { method: string }): Promise<void>;
  logLogin(params: { method: string }): Promise<void>;
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
  /** The service's id for this installation; null where it has none. */
  getAppInstanceId(): Promise<string | null>;
  /** Switches the service's own collection on or off; sends no data itself. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
