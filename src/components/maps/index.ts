export {
  GoogleStaticMapView,
  MAP_SHADOW_GREY,
  type GoogleStaticMapViewProps,
} from './google-static-map-view';
export {
  STATIC_MAP_MARGIN,
  STATIC_MAP_ZOOM,
  buildStaticUrl,
  coordinateText,
  launchMaps,
  mapsAppUrl,
  mapsWebUrl,
} from './static-map-url';
