// Host settings handed to the page at load by the local asset server (/config.js).
export interface HostConfig {
  tradingBaseUrl: string;
  feedUrl: string;
  chartDataBaseUrl: string;
  chatLinkBaseUrl: string;
}

declare global {
  interface Window {
    __AMBRELL_CONFIG__?: Partial<HostConfig>;
  }
}

let override: Partial<HostConfig> | undefined;

/** Replaces the hosts (tests). */
export function setHostConfig(config: Partial<HostConfig> | undefined): void {
  override = config;
}

export function hostConfig(): HostConfig {
  const fromPage = (typeof window !== 'undefined' ? window.__AMBRELL_CONFIG__ : undefined) ?? {};
  const merged = { ...fromPage, ...override };
  return {
    tradingBaseUrl: merged.tradingBaseUrl ?? '',
    feedUrl: merged.feedUrl ?? '',
    chartDataBaseUrl: merged.chartDataBaseUrl ?? '',
    chatLinkBaseUrl: merged.chatLinkBaseUrl ?? '',
  };
}
