import type { RawData } from 'ws';

/** A WebSocket frame's JSON object, or null when the frame holds anything else. */
export function parseFrame(raw: RawData): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(raw.toString());
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
