// The zoomable picture; natively drawn at once (the browser's loads its gestures on demand).
export { GestureZoomView as ZoomableImageView } from './gesture_zoom_view';
