/**
 * Build-time settings, read from Vite's environment (`VITE_*` variables at build time).
 * Nothing else is configured at build time: every other value comes from the host at run time.
 */

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number(value?.trim());
  return value?.trim() && Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return value.trim().toLowerCase() === 'true';
}

const env = import.meta.env;

export interface Settings {
  /** Backend base URL used when the host supplies none; ends in "/". */
  readonly defaultBaseUrl: string;
  /** Base of ticket icons; its path ends in "/static-content/marketplace/img/". */
  readonly imageBaseUrl: string;
  readonly customerCarePhone: string;
  /** Origins whose messages the iframe transport accepts; the first is where it posts. */
  readonly hostOrigins: readonly string[];
  /** Whether HTTP traffic is written to the developer log. */
  readonly httpLogging: boolean;
  /** How long a call to the host may stay unanswered before it counts as failed. */
  readonly hostCallDeadlineMs: number;
}

function ownOrigin(): string[] {
  return typeof window === 'undefined' ? [] : [window.location.origin];
}

/**
 * Exact origins only: a wildcard would let any page speak to the module and hear its replies.
 * An origin written as an address ("https://host.example/") stands for its origin, which is what
 * a message carries; one that names none is left out.
 */
export function exactOrigins(value: string | undefined): string[] {
  const origins = list(value).flatMap((entry) => {
    if (!URL.canParse(entry)) return [];
    const origin = new URL(entry).origin;
    return origin === 'null' ? [] : [origin];
  });
  return origins.length ? origins : ownOrigin();
}

/** A base that paths are appended to: it ends in "/", however the setting was written. */
export function directoryUrl(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

export const settings: Settings = {
  defaultBaseUrl: directoryUrl(text(env.VITE_DEFAULT_BASE_URL, 'https://api.kavora.example/')),
  imageBaseUrl: directoryUrl(
    text(env.VITE_IMAGE_BASE_URL, 'https://assets.kavora.example/static-content/marketplace/img/'),
  ),
  customerCarePhone: text(env.VITE_CUSTOMER_CARE_PHONE, '+911800123456'),
  hostOrigins: exactOrigins(env.VITE_HOST_ORIGINS),
  httpLogging: flag(env.VITE_HTTP_LOGGING, env.DEV),
  hostCallDeadlineMs: milliseconds(env.VITE_HOST_CALL_DEADLINE_MS, 10_000),
};
