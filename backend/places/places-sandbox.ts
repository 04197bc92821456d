// The places service's stand-in: autocomplete and details over the sandbox pool halls, in the service's shapes.
import { jsonReply, type UpstreamReply } from '../fargorate/upstream';
import { SANDBOX_PLACES, type SandboxPlace } from './sandbox-places';

const MAX_PREDICTIONS = 5;

function description(p: SandboxPlace): string {
  return `${p.name}, ${p.formatted_address}`;
}

function prediction(p: SandboxPlace, input: string) {
  const text = description(p);
  const at = text.toLowerCase().indexOf(input.trim().toLowerCase());
  const terms: Array<{ offset: number; value: string }> = [];
  let offset = 0;
  for (const value of text.split(', ')) {
    terms.push({ offset, value });
    offset += value.length + 2;
  }
  return {
    description: text,
    matched_substrings: at >= 0 ? [{ length: input.trim().length, offset: at }] : [],
    place_id: p.place_id,
    reference: p.place_id,
    structured_formatting: {
      main_text: p.name,
      secondary_text: p.formatted_address,
    },
    terms,
    types: p.types,
  };
}

/** Places whose name and address hold every word of the input. */
export function autocompleteSandbox(params: URLSearchParams): UpstreamReply {
  const input = params.get('input') ?? '';
  const words = input.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0)
    return jsonReply(200, {
      predictions: [],
      status: 'INVALID_REQUEST',
      error_message: 'The input is missing.',
    });
  const found = SANDBOX_PLACES.filter((p) => words.every((w) => description(p).toLowerCase().includes(w)));
  return jsonReply(200, {
    predictions: found.slice(0, MAX_PREDICTIONS).map((p) => prediction(p, input)),
    status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
  });
}

export function detailsSandbox(params: URLSearchParams): UpstreamReply {
  const placeId = params.get('place_id') ?? '';
  if (placeId === '')
    return jsonReply(200, {
      html_attributions: [],
      status: 'INVALID_REQUEST',
      error_message: 'The place_id is missing.',
    });
  const place = SANDBOX_PLACES.find((p) => p.place_id === placeId);
  if (!place) return jsonReply(200, { html_attributions: [], status: 'NOT_FOUND' });
  return jsonReply(200, { html_attributions: [], result: place, status: 'OK' });
}
