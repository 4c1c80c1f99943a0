export interface DemoOptions {
  /** The catalogue query fails instead of delivering snapshots. */
  readonly failQuery: boolean;
  /** A document is added to the catalogue a moment after the first snapshot. */
  readonly liveUpdate: boolean;
  /** Milliseconds an address request takes, so the loading form can be seen. */
  readonly addressLatencyMs: number;
  /** Extra generated documents per topic, for trying the list at scale. */
  readonly extraPerTopic: number;
  /** A picture path whose address leads to something that is not a picture. */
  readonly brokenPicture?: string | undefined;
}

const truthy = new Set(['1', 'true', 'yes', 'on', 'fail']);

function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return typeof value === 'string' && truthy.has(value.toLowerCase());
}

function count(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < 0) return fallback;
  return Math.min(Math.round(n), max);
}

export function parseDemoOptions(raw: Readonly<Record<string, unknown>>): DemoOptions {
  return {
    failQuery: flag(raw.demoQuery),
    liveUpdate: flag(raw.demoLive),
    addressLatencyMs: count(raw.demoLatency, 120, 10_000),
    extraPerTopic: count(raw.demoExtra, 0, 5_000),
    brokenPicture: typeof raw.demoBroken === 'string' && raw.demoBroken !== '' ? raw.demoBroken : undefined,
  };
}
