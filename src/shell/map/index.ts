export { MapViewer, CrudMapViewer, missingLocationsMessage, NO_LOCATION_MESSAGE, MAP_LOAD_ERROR, type MapViewerProps } from './MapViewer';
export { MapRowMarker, type MapRowMarkerProps } from './MapRowMarker';
