/** What `GET /__dev/health` answers: where each stand-in service of this backend listens. */
export interface BackendHealth {
  ok: boolean;
  ready: boolean;
  port: number;
  origin: string;
  /** Per project: the document database's host:port and the auth emulator's address. */
  projects: Record<
    string,
    {
      firestore: string;
      auth: string;
      authPorts: { auth: number; internal: number; hub: number; logging: number };
      /** The emulator's real state; `ok` is false unless every one is running. */
      authState: string;
      authFailure?: string;
      apiKey: string;
    }
  >;
  /** Per brand: its project, the base of its REST user backend and its auth emulator. */
  brands: Record<string, { project: string; restApiUrl: string; authEmulatorUrl: string }>;
  geolocationUrl: string;
  mailingListUrl: string;
  collectorUrl: string;
  mediaUrl: string;
  imagesUrl: string;
  webBuildDir: string;
  dataDir: string;
  /**
   * Raw app settings (names of app/config/settings-env.ts) that point the app at this backend;
   * addresses only, without the keys the web page also carries.
   */
  settings: Record<string, string>;
  scenarios: { name: string; params: Record<string, unknown> }[];
  pids: { backend: number; emulators: Record<string, number | null> };
}
