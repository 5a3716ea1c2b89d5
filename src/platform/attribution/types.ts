// Install attribution: who invited an install and which share link opened the app.

/** The service's data map; the app reads only its "bindData" text. */
export type AttributionData = Record<string, unknown>;

export type AttributionHandler = (data: AttributionData | null) => void;

export interface AttributionConfig {
  /** Whether the advertising id may be used. */
  adEnabled: boolean;
  /** Fixed advertising-id value of the build. */
  adId: string;
  /** Google advertising id; none is passed. */
  gaid: string | null;
}

export interface AttributionClient {
  /** Applied on Android only; elsewhere a no-op. */
  configure(config: AttributionConfig): void;
  /** Wake-up data: whenever a link opens the app. Returns its remover. */
  onWakeUp(handler: AttributionHandler): () => void;
  /**
   * The install data, waiting at most `timeoutSeconds` for the service. Always resolves, with
   * null when the service has nothing or stays silent.
   */
  getInstall(timeoutSeconds: number): Promise<AttributionData | null>;
}
