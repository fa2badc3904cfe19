// The four host settings and their validation.

export interface HostConfig {
  tradingBaseUrl: string;
  feedUrl: string;
  chartDataBaseUrl: string;
  chatLinkBaseUrl: string;
}

/**
 * The order here is also the order in which missing or bad settings are listed in messages.
 */
export const HOST_ENV: ReadonlyArray<readonly [keyof HostConfig, string]> = [
  ['tradingBaseUrl', 'TRADING_BASE_URL'],
  ['feedUrl', 'FEED_URL'],
  ['chartDataBaseUrl', 'CHART_DATA_BASE_URL'],
  ['chatLinkBaseUrl', 'CHAT_LINK_BASE_URL'],
];

/**
 * Keyed by every field of `HostConfig`, so a new field does not compile until its schemes are
 * given. The colon is kept because `URL.protocol` includes it.
 */
const PROTOCOLS: Record<keyof HostConfig, readonly string[]> = {
  tradingBaseUrl: ['http:', 'https:'],
  feedUrl: ['ws:', 'wss:'],
  chartDataBaseUrl: ['http:', 'https:'],
  chatLinkBaseUrl: ['http:', 'https:'],
};

/** Throws a message naming every bad setting; returns the config unchanged otherwise. */
export function validateHosts(config: HostConfig, names: Partial<Record<keyof HostConfig, string>> = {}): HostConfig {
  const problems: string[] = [];
  for (const [key] of HOST_ENV) {
    // Without a name for the key, messages use the field name.
    const label = names[key] ?? key;
    const value = config[key];
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${label} is not a URL: ${JSON.stringify(value)}`);
      continue;
    }
    if (!PROTOCOLS[key].includes(url.protocol)) {
      problems.push(`${label} must start with ${PROTOCOLS[key].map((p) => `${p}//`).join(' or ')}: ${JSON.stringify(value)}`);
    } else if (url.username || url.password) {
      problems.push(`${label} must not carry a user name or password`);
    } else if (url.search || url.hash) {
      // The forwarder takes only the path of the trading and chart bases, so a query there would
      // be lost. The chat link may keep one, such as '?room='.
      if (key !== 'chatLinkBaseUrl') problems.push(`${label} must not have a query or fragment: ${JSON.stringify(value)}`);
    }
  }
  if (problems.length) throw new Error(`Bad host settings:\n  ${problems.join('\n  ')}`);
  return config;
}

/**
 * Reads the hosts from the environment. All four set: returns them (validated).
 * None set: returns undefined (the caller starts the sandbox). Some set: throws naming the missing ones.
 */
export function hostsFromEnv(env: NodeJS.ProcessEnv = process.env): HostConfig | undefined {
  // Blank values count as unset, here and in the list of missing names.
  const present = HOST_ENV.filter(([, name]) => (env[name] ?? '').trim() !== '');
  if (present.length === 0) return undefined;
  // A partial set is an error, not a reason to fall back to the sandbox, so a forgotten variable
  // cannot silently swap real hosts for local ones.
  if (present.length < HOST_ENV.length) {
    const missing = HOST_ENV.filter(([, name]) => (env[name] ?? '').trim() === '').map(([, name]) => name);
    throw new Error(
      `Set all four host variables or none. Missing: ${missing.join(', ')}. ` +
        `(With none set the launcher starts the local sandbox.)`,
    );
  }
  // `Object.fromEntries` loses the key names in its type, hence the cast. It holds as long as
  // `HOST_ENV` lists every field.
  const config = Object.fromEntries(HOST_ENV.map(([key, name]) => [key, (env[name] ?? '').trim()])) as unknown as HostConfig;
  // The pairs already have the form key and variable name, so they serve directly as the label
  // table.
  return validateHosts(config, Object.fromEntries(HOST_ENV) as Record<keyof HostConfig, string>);
}
