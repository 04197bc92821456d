// The static-map service's stand-in: a plain street-grid picture of its own, as SVG, with the centre's marker.
import { HttpError } from '../auth/http';
import type { UpstreamReply } from '../fargorate/upstream';

/** The largest side the stand-in draws. */
export const SANDBOX_MAX_SIDE = 2048;

export interface MapRequest {
  width: number;
  height: number;
  lat: number;
  lng: number;
  zoom: number;
  /** Whether a marker was asked for. */
  marker: boolean;
}

function badRequest(message: string): HttpError {
  return new HttpError(400, 'static-map/invalid-request', message);
}

/** Reads the parts the picture needs; a missing or malformed size or centre is refused. */
export function readMapRequest(params: URLSearchParams): MapRequest {
  const size = /^(\d{1,5})x(\d{1,5})$/.exec(params.get('size') ?? '');
  if (!size) throw badRequest('The size must be given as WIDTHxHEIGHT.');
  const width = Number(size[1]);
  const height = Number(size[2]);
  if (width < 1 || height < 1 || width > SANDBOX_MAX_SIDE || height > SANDBOX_MAX_SIDE)
    throw badRequest(`Each side of the size must be from 1 to ${SANDBOX_MAX_SIDE}.`);
  const centre = (params.get('center') ?? '').split(',');
  const lat = Number(centre[0]);
  const lng = Number(centre[1]);
  if (
    centre.length !== 2 ||
    centre.some((c) => c.trim() === '') ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng)
  )
    throw badRequest('The center must be given as LATITUDE,LONGITUDE.');
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw badRequest('The center lies outside the map.');
  const zoomText = params.get('zoom');
  const zoom = zoomText === null ? 15 : Number(zoomText);
  if (!Number.isInteger(zoom) || zoom < 0 || zoom > 21)
    throw badRequest('The zoom must be a whole number from 0 to 21.');
  return { width, height, lat, lng, zoom, marker: params.has('markers') };
}

// The grid shifts with the place, so two places do not look the same.
function offset(value: number, spacing: number): number {
  const fraction = (((value * 1000) % 1) + 1) % 1;
  return fraction * spacing;
}

/** Only numbers reach the picture's text, so nothing from the request can change its markup. */
export function sandboxMapSvg(request: MapRequest): string {
  const { width: w, height: h, lat, lng } = request;
  const spacing = 40;
  const lines: string[] = [];
  for (let x = offset(lng, spacing); x < w; x += spacing)
    lines.push(`<line x1="${x.toFixed(1)}" y1="0" x2="${x.toFixed(1)}" y2="${h}"/>`);
  for (let y = offset(lat, spacing); y < h; y += spacing)
    lines.push(`<line x1="0" y1="${y.toFixed(1)}" x2="${w}" y2="${y.toFixed(1)}"/>`);
  const cx = w / 2;
  const cy = h / 2;
  const marker = request.marker
    ? `<g data-part="marker" transform="translate(${cx} ${cy})">` +
      '<path d="M0 0 C-4 -10 -11 -14 -11 -22 A11 11 0 1 1 11 -22 C11 -14 4 -10 0 0 Z" fill="#e53935" stroke="#8e0000"/>' +
      '<text x="0" y="-18" font-size="11" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">H</text>' +
      '</g>'
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#ebe7dd"/>` +
    `<rect x="${(w * 0.62).toFixed(1)}" y="${(h * 0.12).toFixed(1)}" width="${(w * 0.2).toFixed(1)}" height="${(h * 0.25).toFixed(1)}" fill="#c8e6c9"/>` +
    `<g stroke="#ffffff" stroke-width="6">${lines.join('')}</g>` +
    `<line x1="0" y1="${cy}" x2="${w}" y2="${cy}" stroke="#ffe082" stroke-width="9"/>` +
    `<line x1="${cx}" y1="0" x2="${cx}" y2="${h}" stroke="#ffe082" stroke-width="9"/>` +
    marker +
    `<text x="6" y="${h - 6}" font-size="10" font-family="sans-serif" fill="#555">${lat},${lng} · sandbox map</text>` +
    '</svg>'
  );
}

export function staticMapSandbox(params: URLSearchParams): UpstreamReply {
  return {
    status: 200,
    contentType: 'image/svg+xml',
    body: Buffer.from(sandboxMapSvg(readMapRequest(params))),
  };
}
